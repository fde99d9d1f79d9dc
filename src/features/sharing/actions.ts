import type { BibleReference } from "../../models/bibleReference";
import type { MessageBar } from "./imageShare";
import type { PrayerDraftOpener, ReaderControls, ShareAnalytics, SharedBible, VerseVersion } from "./inputs";
import { type BibleLinkGenerator, logShareVerse } from "./links";
import { APP_SHARED, type ShareCapability, type ShareOutcome, VERSES_SHARED } from "./sharing";
import { type ElementTracker, recordShareEvent } from "./tracking";
import { composeVerseShare } from "./verseShare";

/** The app's share link, with the signed-in user's id so the receiver can add them as a friend. */
export function shareAppLink(baseLink: string, userId: number | string | undefined): string {
  if (userId === undefined || userId === "") return baseLink;
  return `${baseLink}?add_friend_id=${encodeURIComponent(String(userId))}`;
}

/**
 * The share-the-app button's flow once its link is ready: nothing when the button has gone meanwhile;
 * else the invitation through the sheet (code 1001), the share on the button's record, and "ShareApp"
 * naming where it went.
 */
export async function shareApp(deps: {
  capability: ShareCapability;
  analytics: ShareAnalytics;
  text: string;
  link: string;
  tracker?: ElementTracker;
  shown(): boolean;
  now?: Date;
}): Promise<ShareOutcome | undefined> {
  if (!deps.shown()) return undefined;
  const outcome = await deps.capability.shareText(deps.text, deps.link, APP_SHARED);
  if (deps.tracker) await recordShareEvent(deps.tracker, outcome.raw, deps.link);
  const parameters = await deps.analytics.buildEventParameters({
    shared_dt: deps.now ?? new Date(),
    via: outcome.raw,
  });
  await deps.analytics.logEvent(parameters, "ShareApp");
  return outcome;
}

/** What sharing verses as text needs. */
export interface VerseShareDeps {
  capability: ShareCapability;
  bible: SharedBible;
  links: BibleLinkGenerator;
  analytics: ShareAnalytics;
}

/**
 * The verses as text with their address (tag 1002), the tap and the share recorded on the tracker and
 * the share as "ShareVerse" of the first reference; nothing for no reference.
 */
export async function shareVerses(
  deps: VerseShareDeps,
  references: readonly BibleReference[],
  tracker: ElementTracker,
): Promise<ShareOutcome | undefined> {
  const first = references[0];
  if (!first) return undefined;
  await tracker.recordElementEvent("tap");
  const content = await composeVerseShare(deps.bible, deps.links, "share", references);
  const link = content.link.href;
  const outcome = await deps.capability.shareText(content.text, link, VERSES_SHARED);
  await recordShareEvent(tracker, outcome.raw, link);
  await logShareVerse(deps.analytics, first, outcome.raw);
  return outcome;
}

/**
 * The verses' text, two line breaks and their address onto the clipboard, "copied" shown, recorded as
 * "verse_copy"; nothing for no reference.
 */
export async function copyVerses(
  deps: VerseShareDeps & {
    clipboard: { setText(text: string): Promise<unknown> };
    messageBar: Pick<MessageBar, "showMessage">;
    copiedText: () => string;
  },
  references: readonly BibleReference[],
  tracker: ElementTracker,
): Promise<void> {
  const first = references[0];
  if (!first) return;
  await tracker.recordElementEvent("tap");
  const content = await composeVerseShare(deps.bible, deps.links, "share", references);
  const link = content.link.href;
  await deps.clipboard.setText(`${content.text}\r\n\r\n${link}`);
  await recordShareEvent(tracker, "copy", link);
  deps.messageBar.showMessage(deps.copiedText());
  await logShareVerse(deps.analytics, first, "verse_copy");
}

interface VerseActionDeps extends VerseShareDeps {
  reader: Pick<ReaderControls, "clearVerseSelection">;
  messageBar: MessageBar;
  openPrayerEditor: PrayerDraftOpener;
}

/** The reader's verse actions that share a selection or take it into a prayer. */
export class VerseActions {
  constructor(private readonly deps: VerseActionDeps) {}

  async shareSelectedVerses(
    selection: readonly BibleReference[],
    tracker: ElementTracker,
    isShown: () => boolean,
  ): Promise<ShareOutcome | undefined> {
    const outcome = await shareVerses(this.deps, selection, tracker);
    if (outcome && isShown()) this.deps.reader.clearVerseSelection();
    return outcome;
  }

  /** Opens the prayer editor with the selection's title and text; a failure is shown and opens nothing. */
  async addVersesToPrayer(
    reference: BibleReference,
    version: VerseVersion | undefined,
    isActive: () => boolean,
  ): Promise<void> {
    let title: string;
    let text: string;
    try {
      if (!version) throw new Error("No version is open in the reader");
      text = (await this.deps.bible.verseText(reference)) ?? "";
      title = this.deps.bible.title(reference, version, { withAbbreviation: false });
    } catch (error) {
      this.deps.messageBar.showError(error);
      return;
    }
    if (!isActive()) return;
    this.deps.openPrayerEditor({ title, body: text });
    this.deps.reader.clearVerseSelection();
  }
}
