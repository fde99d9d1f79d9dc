/** The share actions that the sharing service serves directly. */
import { lookupText } from "../../l10n/text";
import type { BibleReference } from "../../models/bibleReference";
import { completeAddress, type MessageBar, type VerseImageShare } from "./imageShare";
import type {
  PrayerDraftOpener,
  ReaderControls,
  Rendition,
  ShareAnalytics,
  SharedBible,
  SharedEvent,
  SharedEventBlock,
  VerseVersion,
} from "./inputs";
import { type BibleLinkGenerator, logShareVerse } from "./links";
import { APP_SHARED, type ShareCapability, type ShareOutcome, VERSES_SHARED } from "./sharing";
import { type ElementTracker, recordShareEvent } from "./tracking";
import { composeVerseShare } from "./verseShare";

/** The text of a key with its placeholders ("%s", "%1$s", "{0}") filled in order. */
export type Texts = (key: string, values?: readonly string[]) => string;

export const defaultTexts: Texts = (key, values = []) => {
  let next = 0;
  return lookupText(key).replace(/%(\d+)\$s|%s|\{(\d+)\}/g, (_m, positional?: string, braced?: string) => {
    const at =
      positional !== undefined ? Number(positional) - 1 : braced !== undefined ? Number(braced) : next++;
    return values[at] ?? "";
  });
};

/** The app's share link, with the signed-in user's id so the receiver can add them as a friend. */
export function shareAppLink(baseLink: string, userId: number | string | undefined): string {
  if (userId === undefined || userId === "") return baseLink;
  return `${baseLink}?add_friend_id=${encodeURIComponent(String(userId))}`;
}

export interface ShareActionDeps {
  capability: ShareCapability;
  analytics: ShareAnalytics;
  images: VerseImageShare;
  texts?: Texts;
}

function tallest(renditions: readonly Rendition[]): Rendition | undefined {
  return [...renditions].sort((a, b) => a.height - b.height).at(-1);
}
function widest(renditions: readonly Rendition[]): Rendition | undefined {
  return [...renditions].sort((a, b) => a.width - b.width).at(-1);
}

export class ShareActions {
  private readonly texts: Texts;
  constructor(private readonly deps: ShareActionDeps) {
    this.texts = deps.texts ?? defaultTexts;
  }

  /** Nothing when the button's view is gone by the time the link is ready. */
  async shareApp(
    link: () => Promise<string>,
    isShown: () => boolean,
    tracker?: ElementTracker,
    now: () => Date = () => new Date(),
  ): Promise<ShareOutcome | undefined> {
    const address = await link();
    if (!isShown()) return undefined;
    const outcome = await this.deps.capability.shareText(
      this.texts("downloadForMobile"),
      address,
      APP_SHARED,
    );
    if (tracker) await recordShareEvent(tracker, outcome.raw, address);
    const parameters = await this.deps.analytics.buildEventParameters({ shared_dt: now(), via: outcome.raw });
    await this.deps.analytics.logEvent(parameters, "ShareApp");
    return outcome;
  }

  /** The invitation's public address, with the plan's name (empty while the plan loads). */
  async shareTogetherInvitation(
    invitation: { planId: number; publicShare: string },
    planName: string | undefined,
    tracker: ElementTracker,
  ): Promise<ShareOutcome> {
    await tracker.recordElementEvent("tap");
    return this.deps.capability.shareText(this.texts("withMe", [planName ?? ""]), invitation.publicShare);
  }

  shareEvent(text: string, link: string): Promise<ShareOutcome> {
    return this.deps.capability.shareText(text, link);
  }

  /** The tallest picture with the title and description; text alone when the picture cannot be had. */
  async shareEventWithPicture(event: SharedEvent): Promise<ShareOutcome> {
    const text = `${event.title}\n${event.description ?? ""}`;
    const link = event.short_url ?? undefined;
    const rendition = tallest(event.images);
    const file = rendition ? await this.deps.images.pictureFile(completeAddress(rendition.url)) : undefined;
    return file
      ? this.deps.capability.shareFiles([file], text, link)
      : this.deps.capability.shareText(text, link);
  }

  /** The widest picture with the block's body, no link. */
  async shareEventContentBlock(block: SharedEventBlock): Promise<ShareOutcome> {
    const text = block.body ? block.body : undefined;
    const rendition = widest(block.urls);
    const file = rendition ? await this.deps.images.pictureFile(completeAddress(rendition.url)) : undefined;
    return file ? this.deps.capability.shareFiles([file], text) : this.deps.capability.shareText(text);
  }

  /** The teaching clip's share text: its key filled with the card's two values. */
  teachingClipText(first: string, second: string): string {
    return this.texts("shareTeachingClip", [first, second]);
  }
}

export interface VerseActionDeps {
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
