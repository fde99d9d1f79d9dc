/**
 * Sharing the verse of the day: its verses as text or onto the clipboard, its web links, and its card
 * captured as a picture and shared as a file.
 */

import { Logger } from "../../core/logging";
import { provider } from "../../core/state";
import { appStateProvider } from "../../l10n/state/appState";
import { bibleStrings } from "../../l10n/strings/bundles";
import { textNow } from "../../l10n/strings/holder";
import { type BibleReference, joinedUsfm, verseReferencesOf } from "../../models/bibleReference";
import { clipboardHostApiProvider } from "../../platform/providers";
import {
  captureShareFile,
  copyVerses,
  type ElementTracker,
  type LinkHosts,
  LoggedElementTracker,
  linkGeneratorProvider,
  logShareVerse,
  recordShareEvent,
  type SharedFile,
  type ShareOutcome,
  shareAnalyticsProvider,
  shareCapabilityProvider,
  sharedBibleProvider,
  shareMessageBarProvider,
  shareVerses,
  type VerseShareDeps,
  type WebLinkBuilder,
} from "../sharing";
import type { VerseOfTheDay } from "./data/records";

const log = Logger.get("VotdShare");

/** The verses a day's card shares: one reference per verse of its versified reference; none without a day. */
export function votdShareReferences(verse: VerseOfTheDay | undefined): BibleReference[] {
  return verse ? verseReferencesOf(verse.versifiedReference) : [];
}

export interface VotdShareContext extends VerseShareDeps {
  readonly clipboard: { setText(text: string): Promise<unknown> };
  readonly messageBar: { showMessage(text: string): void };
  /** The "copied" text in the user's language. */
  readonly copiedText: () => string;
}

/**
 * The day's verses shared as text with their address, or copied; the tap is recorded with the source,
 * the verses and the version. Nothing at all for no reference.
 */
export async function shareVerseOfTheDay(
  context: VotdShareContext,
  source: string,
  references: readonly BibleReference[],
  copy: boolean,
): Promise<void> {
  const first = references[0];
  if (!first) return;
  const tracker = new LoggedElementTracker({
    elementId: source,
    contentType: "verse",
    itemId: joinedUsfm(references),
    secondaryItemId: String(first.version),
  });
  if (copy) await copyVerses(context, references, tracker);
  else await shareVerses(context, references, tracker);
}

/** What the verse-of-the-day share reads of the app: sharing's own providers, the clipboard and "copied". */
export const votdShareContextProvider = provider<VotdShareContext>(
  (ref) => ({
    capability: ref.read(shareCapabilityProvider),
    bible: ref.read(sharedBibleProvider),
    links: ref.read(linkGeneratorProvider),
    analytics: ref.read(shareAnalyticsProvider),
    clipboard: ref.read(clipboardHostApiProvider),
    messageBar: ref.read(shareMessageBarProvider),
    copiedText: () => textNow(bibleStrings.name, ref.read(appStateProvider).locale, "copied"),
  }),
  { name: "votdShareContextProvider" },
);

/** A given day's verse shared as text ("votd-share"); nothing without a day. */
export function shareVerseOfTheDayOfDay(context: VotdShareContext, verse: VerseOfTheDay | undefined) {
  return shareVerseOfTheDay(context, "votd-share", votdShareReferences(verse), false);
}

/** https://(web site)/votd/landing/(day), "share=true" and "image=true" as asked. */
export function votdLandingLink(hosts: LinkHosts, day: number, share = false, image = false): URL {
  const url = new URL(`https://${hosts.websiteHost}/votd/landing/${day}`);
  if (share) url.searchParams.set("share", "true");
  if (image) url.searchParams.set("image", "true");
  return url;
}

/** The card as its screen captures it: PNG bytes at a pixel ratio. */
interface VotdCard {
  /** The verses the card shows; none while it has nothing to share. */
  readonly reference?: BibleReference;
  capture(pixelRatio: number): Promise<Uint8Array>;
}

interface VotdCaptureDeps {
  readonly files: {
    getTemporaryDirectory(): Promise<string>;
    writeFile(path: string, bytes: Uint8Array): Promise<void>;
  };
}

const CAPTURE_NAME = "/votd.png";

/** The card captured into "votd.png" of the temporary directory; none, after the error callback, on failure. */
export function captureVotdImage(
  deps: VotdCaptureDeps,
  card: VotdCard,
  pixelRatio: number,
  onError: (error: unknown) => void,
): Promise<SharedFile | undefined> {
  return captureShareFile(deps.files, CAPTURE_NAME, () => card.capture(pixelRatio), {
    onError,
    log,
    message: "Failed to capture and/or save VOTD image to temporary directory",
  }).then((file) => file && { path: file.path });
}

interface CapturedShareDeps extends VotdCaptureDeps {
  readonly capability: VerseShareDeps["capability"];
  readonly analytics: VerseShareDeps["analytics"];
  readonly webLinks: Pick<WebLinkBuilder, "websiteVerseLink">;
}

/**
 * The card captured and shared as a file with the verses' web address. The capture is made inside the
 * share lock, so the next capture cannot overwrite the file while this share still sends it; a failed
 * capture shares the address alone.
 */
export async function shareCapturedVotdImage(
  deps: CapturedShareDeps,
  card: VotdCard,
  pixelRatio: number,
  onError: (error: unknown) => void,
  tracker?: ElementTracker,
): Promise<ShareOutcome | undefined> {
  const reference = card.reference;
  if (!reference) return undefined;
  const link = (await deps.webLinks.websiteVerseLink(reference)).href;
  const outcome = await deps.capability.shareFiles(
    () => captureVotdImage(deps, card, pixelRatio, onError),
    undefined,
    link,
  );
  await logShareVerse(deps.analytics, reference, outcome.raw);
  if (tracker) await recordShareEvent(tracker, outcome.raw, link);
  return outcome;
}
