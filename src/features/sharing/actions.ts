import type { BibleReference } from "../../models/bibleReference";
import type { MessageBar } from "./imageShare";
import type { PrayerDraftOpener, ReaderControls, ShareAnalytics, SharedBible, VerseVersion } from "./inputs";
import { type BibleLinkGenerator, logShareVerse } from "./links";
import { type ShareCapability, type ShareOutcome, VERSES_SHARED } from "./sharing";
import { type ElementTracker, recordShareEvent } from "./tracking";
import { composeVerseShare } from "./verseShare";

/** The app's share link, with the signed-in user's id so the receiver can add them as a friend. */
export function shareAppLink(baseLink: string, userId: number | string | undefined): string {
  if (userId === undefined || userId === "") return baseLink;
  return `${baseLink}?add_friend_id=${encodeURIComponent(String(userId))}`;
}

interface VerseActionDeps {
  capability: ShareCapability;
  bible: SharedBible;
  links: BibleLinkGenerator;
  analytics: ShareAnalytics;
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
    const first = selection[0];
    if (!first) return undefined;
    await tracker.recordElementEvent("tap");
    const content = await composeVerseShare(this.deps.bible, this.deps.links, "share", selection);
    const link = content.link.href;
    const outcome = await this.deps.capability.shareText(content.text, link, VERSES_SHARED);
    await recordShareEvent(tracker, outcome.raw, link);
    await logShareVerse(this.deps.analytics, first, outcome.raw);
    if (isShown()) this.deps.reader.clearVerseSelection();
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
