/**
 * What picking an item of a moment's menu does: the shares, the copy, the delete, the prayer and image
 * entry points, the plan actions and the screens the menu opens.
 */
import { Logger } from "../../../core/logging";
import { provider, type Ref } from "../../../core/state";
import type { MomentsStrings } from "../../../l10n/strings/bundles";
import type { BibleReference } from "../../../models/bibleReference";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { clipboardHostApiProvider } from "../../../platform/providers";
import { at } from "../../../routing/appLocations";
import { plansTabLocation } from "../../../routing/locations";
import {
  type BibleLinkGenerator,
  composeVerseShare,
  type LinkPurpose,
  LoggedElementTracker,
  linkGeneratorProvider,
  linkHostsProvider,
  type ShareCapability,
  type SharedBible,
  shareCapabilityProvider,
  sharedBibleProvider,
  verseImageShareProvider,
} from "../../sharing";
import { toUsfmReference } from "../data/builders";
import type { MomentsRepository } from "../data/momentsRepository";
import { openCompare, openPlanInfo, openReaderAt, type Pusher } from "../navigation";
import { momentsRepositoryProvider } from "../providers";
import { editorVersionIdProvider } from "./editorServices";
import { MomentMenuItem, PLAN_KINDS, VERSE_KINDS } from "./menu";
import { type MomentPlanSubscriber, momentPlanSubscriberProvider } from "./planSeams";

const log = Logger.get("MomentMenu");

/** Where copied text goes: the host's clipboard. */
interface MomentClipboard {
  setText(text: string): Promise<void>;
}

/** What the share and copy texts are built with. */
interface MomentShareTextServices {
  readonly bible: SharedBible;
  readonly links: BibleLinkGenerator;
  readonly share: ShareCapability;
  readonly clipboard: MomentClipboard;
  readonly images: {
    /**
     * An undefined answer means there are no bytes; `shareImageMoment` turns it into an error.
     */
    downloadImage(address: string): Promise<Uint8Array | undefined>;
    writeShareImage(bytes: Uint8Array): Promise<{ path: string }>;
  };
  /** The web site's host, for plan links. */
  readonly websiteHost: string;
}

/**
 * Everything the actions need from the app, passed in so that they can run against fakes without a
 * scope.
 */
export interface MomentMenuServices {
  readonly moments: MomentsRepository;
  readonly planSubscriber: MomentPlanSubscriber;
  /** The reader's current version, for a new verse image. */
  readonly readerVersionId: () => Promise<number>;
  readonly shareText: MomentShareTextServices;
}

export const momentMenuServicesProvider = provider<MomentMenuServices>(
  (ref: Ref) => ({
    // Each service is read when an action uses it, not when a card shows its menu.
    get moments() {
      // A getter, so building this object does not create the repository; the first deletion does.
      return ref.read(momentsRepositoryProvider);
    },
    planSubscriber: {
      // Read when used: a scope without plans still offers every other action.
      subscribe: (planId) => ref.read(momentPlanSubscriberProvider).subscribe(planId),
    },
    // Reads the future on each call, and a rejection is handled in `createImageFromMoment`.
    readerVersionId: () => ref.read(editorVersionIdProvider.future),
    shareText: {
      // These getters are separate so that an action reads just what it uses: copying a verse
      // touches the Bible, the links and the clipboard, but not the share or image providers.
      get bible() {
        return ref.read(sharedBibleProvider);
      },
      get links() {
        return ref.read(linkGeneratorProvider);
      },
      get share() {
        return ref.read(shareCapabilityProvider);
      },
      get clipboard() {
        return ref.read(clipboardHostApiProvider);
      },
      get images() {
        return ref.read(verseImageShareProvider);
      },
      get websiteHost() {
        return ref.read(linkHostsProvider).websiteHost;
      },
    },
  }),
  { name: "momentMenuServicesProvider", lifetime: "device" },
);

/** What the card whose menu was used offers the actions. */
export interface MomentMenuContext {
  /**
   * `goLocation` is optional; without it `openPlanFinder` pushes the location instead.
   */
  readonly navigator: Pusher & { goLocation?(location: string): void };
  readonly strings: MomentsStrings;
  readonly locale: string;
  /**
   * Asked again after a wait, because the card may have left the screen while the text or version
   * was loading.
   */
  isMounted(): boolean;
  /** Opens the colour sheet of a highlight after the menu has closed. */
  showHighlightColors(moment: Moment, reference: BibleReference): void;
}

const isPlanKind = (moment: Moment) => PLAN_KINDS.includes(moment.kindId ?? "");
const isVerseKind = (moment: Moment) => VERSE_KINDS.includes(moment.kindId ?? "");

/** The usfms of each of the moment's references joined with "+", in its version. */
function momentReferences(moment: Moment): BibleReference[] {
  // A reference whose usfms join to an empty string is dropped, so callers can take any entry as
  // pointing at a verse.
  return (moment.extras?.references ?? []).map(toUsfmReference).filter((r) => r.usfm !== "");
}

/**
 * Undefined when the moment has no usable reference; callers check for that before they open a
 * screen.
 */
const firstReference = (moment: Moment) => momentReferences(moment)[0];

/**
 * Builds the verse text and link for all the references of the moment. The purpose goes on to
 * `composeVerseShare`, so shared and copied texts can differ.
 */
async function buildMomentShareText(
  services: MomentShareTextServices,
  moment: Moment,
  purpose: LinkPurpose,
): Promise<{ text: string; link: string }> {
  const content = await composeVerseShare(services.bible, services.links, purpose, momentReferences(moment));
  return { text: content.text, link: content.link.href };
}

const planLink = (services: MomentShareTextServices, planId: number | undefined) =>
  `https://${services.websiteHost}/r/${planId ?? 0}`;

function joinMeInReadingText(strings: MomentsStrings, planTitle: string): string {
  return strings.joinMeInReading(planTitle);
}

function finishedPlanDayText(strings: MomentsStrings, day: string, planTitle: string): string {
  return strings.finishedPlanDay(day, planTitle);
}

/** A note's content is shared as plain text: its markup is taken off, its entities read. */
export function plainNoteText(content: string | undefined): string {
  // The order matters: line and paragraph breaks must become line feeds before the last step
  // removes the remaining tags, or "One" and "Two" of neighbouring paragraphs would run together.
  const text = (content ?? "")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/p>\s*<p[^>]*>/gi, "\n")
    .replace(/<[^>]*>/g, "");
  // Entities are read after the tags are removed. The other way round, "&lt;b&gt;" would turn into
  // a tag and be lost from the note's text.
  return decodeEntities(text).trim();
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: " " };

function decodeEntities(text: string): string {
  // One pass over the text, so "&amp;lt;" becomes "&lt;" and is not read a second time. The
  // semicolon is optional, and a name not in the table, such as "&copy;", stays as written.
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, name: string) => {
    if (name.startsWith("#x") || name.startsWith("#X"))
      return safeCodePoint(Number.parseInt(name.slice(2), 16), whole);
    if (name.startsWith("#")) return safeCodePoint(Number.parseInt(name.slice(1), 10), whole);
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * `String.fromCodePoint` throws above 0x10ffff, so a number out of range gives back the original
 * text: "&#x110000;" and "&#0;" stay as they are.
 */
function safeCodePoint(code: number, fallback: string): string {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : fallback;
}

/**
 * Shares by kind and then logs one event for the tap. An error from building or sharing leaves the
 * function before the event, while a failure to log is only a warning, so it can't make a finished
 * share look failed.
 */
async function shareMoment(context: MomentMenuContext, services: MomentShareTextServices, moment: Moment) {
  const extras = moment.extras;
  const kind = moment.kindId ?? "";
  switch (kind) {
    case "plan_segment_completion.v1":
    case "plan_segment_completion.v2": {
      // The day is formatted for the card's locale: 1200 becomes "1,200" in en-US. A missing
      // segment is written as 0.
      const day = new Intl.NumberFormat(context.locale).format(extras?.segment ?? 0);
      const text = finishedPlanDayText(context.strings, day, (extras?.title ?? "").trim());
      await services.share.shareText(text, planLink(services, extras?.planId));
      break;
    }
    case "plan_completion.v1":
    case "plan_completion.v2":
    case "plan_subscription.v1":
    case "plan_subscription.v2":
      await services.share.shareText(
        joinMeInReadingText(context.strings, (extras?.title ?? "").trim()),
        planLink(services, extras?.planId),
      );
      break;
    case "note.v1": {
      const payload = await buildMomentShareText(services, moment, "share");
      // The note's own words come first, then a blank line and the verses; the link is passed
      // separately.
      await services.share.shareText(`${plainNoteText(extras?.content)}\n\n${payload.text}`, payload.link);
      break;
    }
    case "image.v1":
    case "image.v2":
    case "image.v3":
      await shareImageMoment(services, moment);
      break;
    case "highlight.v1":
    case "bookmark.v1": {
      const payload = await buildMomentShareText(services, moment, "share");
      await services.share.shareText(payload.text, payload.link);
      break;
    }
    default:
      break;
  }
  // The moment's kind names no content type of the records; it goes as the second content id.
  await new LoggedElementTracker({
    elementId: "moment-share",
    itemId: moment.contentId ?? "",
    secondaryItemId: kind,
  })
    .recordElementEvent("tap")
    .catch((error) => log.warning("failed to log the share", error));
}

/** The image's address with its size put in. */
export function momentImageAddress(moment: Moment): string {
  const image = moment.base?.images?.body;
  // An absent image and an empty address both stop here, before anything is downloaded.
  if (!image?.url) throw new Error("Can not share null image");
  return `https:${image.url}`
    .replaceAll("{w}", String(image.width ?? 0))
    .replaceAll("{h}", String(image.height ?? 0));
}

/**
 * The image is fetched and written to a file before the verse text is built, since without bytes
 * there is nothing to share. A throw at any step also keeps `shareMoment` from logging the event.
 */
async function shareImageMoment(services: MomentShareTextServices, moment: Moment): Promise<void> {
  const address = momentImageAddress(moment);
  const bytes = await services.images.downloadImage(address);
  if (!bytes) throw new Error("Failed to fetch image");
  const file = await services.images.writeShareImage(bytes);
  const payload = await buildMomentShareText(services, moment, "share");
  await services.share.shareFiles([file], payload.text, payload.link);
}

const COPIED_KINDS = ["note.v1", "highlight.v1", "bookmark.v1"];

/**
 * Returns whether anything was put on the clipboard. For other kinds, such as images and plans, it
 * stops before building a text and the clipboard keeps what it had.
 */
async function copyMoment(services: MomentShareTextServices, moment: Moment): Promise<boolean> {
  if (!COPIED_KINDS.includes(moment.kindId ?? "")) return false;
  const payload = await buildMomentShareText(services, moment, "copy");
  // The clipboard takes a single text, so the link is added to it after a blank line.
  await services.clipboard.setText(`${payload.text}\r\n\r\n${payload.link}`);
  return true;
}

function openVerseImageCreator(navigator: Pusher, usfm: string, versionId: number): void {
  void navigator.pushLocation(at.chooseImages(usfm, versionId));
}

async function createImageFromMoment(
  context: MomentMenuContext,
  services: MomentMenuServices,
  moment: Moment,
): Promise<void> {
  // Takes the first usfm of the first reference as it stands. One that already holds
  // "JHN.3.16+JHN.3.17" is passed on whole, while separate usfms are not joined here.
  const usfm = moment.extras?.references[0]?.usfms[0];
  if (!usfm) return;
  // If the reader's version can't be read, 111 is used, so the image screen still opens.
  const version = await services.readerVersionId().catch(() => 111);
  // The version took time to load; a card that has gone must not push a screen.
  if (context.isMounted()) openVerseImageCreator(context.navigator, usfm, version);
}

function openPrayerComposer(navigator: Pusher, title: string | undefined, body: string | undefined): void {
  void navigator.pushLocation(at.addPrayer({ title, body }));
}

/**
 * Opens the composer with the first reference's readable name as title and the verse text as body.
 * The link is built too but not passed on.
 */
async function prayWithMoment(
  context: MomentMenuContext,
  services: MomentShareTextServices,
  moment: Moment,
): Promise<void> {
  if (!isVerseKind(moment)) return;
  const payload = await buildMomentShareText(services, moment, "share");
  // Building the text waits for verses, so the card is checked again before navigating.
  if (!context.isMounted()) return;
  openPrayerComposer(context.navigator, moment.extras?.references[0]?.human, payload.text);
}

function editMomentFromMenu(context: MomentMenuContext, moment: Moment): void {
  // The two values differ for a reference with several usfms: `first` holds "PSA.23.1+PSA.23.2"
  // for the highlight colours, `firstUsfm` just "PSA.23.1" for the note and bookmark editors.
  const first = firstReference(moment);
  const firstUsfm = moment.extras?.references[0]?.usfms[0];
  switch (moment.kindId) {
    case "note.v1": {
      void context.navigator.pushLocation(
        at.noteEditor({ id: moment.contentId, usfm: firstUsfm, content: moment.extras?.content }),
      );
      return;
    }
    case "highlight.v1":
      // The colours need a reference to apply to, so a highlight without a usable one opens
      // nothing.
      if (first) context.showHighlightColors(moment, first);
      return;
    case "bookmark.v1": {
      void context.navigator.pushLocation(at.bookmarkEditor({ id: moment.contentId, usfm: firstUsfm }));
      return;
    }
    default:
      return;
  }
}

function readMomentFromMenu(context: MomentMenuContext, moment: Moment): void {
  // Plans are handled first and leave the function, so a plan moment opens its plan and not the
  // reader.
  if (isPlanKind(moment)) {
    void context.navigator.pushLocation(at.planDay(moment.extras?.planId ?? 0));
    return;
  }
  const first = firstReference(moment);
  // A verse moment without a usable reference opens nothing.
  if (isVerseKind(moment) && first) openReaderAt(context.navigator, first);
}

/** The plans tab of the shell, in place of the current location. */
function openPlanFinder(context: MomentMenuContext): void {
  const location = plansTabLocation();
  if (context.navigator.goLocation) context.navigator.goLocation(location);
  else void context.navigator.pushLocation(location);
}

/**
 * Runs one picked item; items are matched by identity with the static instances. Sharing, copying,
 * deleting and saving are awaited, so their errors reach the caller. Screens are opened without
 * waiting for them to close.
 */
export async function runMomentMenuAction(
  services: MomentMenuServices,
  context: MomentMenuContext,
  moment: Moment,
  item: MomentMenuItem,
): Promise<void> {
  // A missing id becomes 0; the cases that use it first check that the moment is of a plan kind.
  const planId = moment.extras?.planId ?? 0;
  switch (item) {
    case MomentMenuItem.share:
      return shareMoment(context, services.shareText, moment);
    case MomentMenuItem.edit:
      return editMomentFromMenu(context, moment);
    case MomentMenuItem.delete:
      return services.moments.deleteMoment(moment);
    case MomentMenuItem.copy:
      // Whether anything was copied is not passed on to the caller.
      await copyMoment(services.shareText, moment);
      return;
    case MomentMenuItem.read:
      return readMomentFromMenu(context, moment);
    case MomentMenuItem.planInfo:
      if (isPlanKind(moment)) openPlanInfo(context.navigator, planId);
      return;
    case MomentMenuItem.startPlan:
      // The start sheet belongs to the plans' screens; their plan page offers the start.
      if (isPlanKind(moment) && context.isMounted()) openPlanInfo(context.navigator, planId);
      return;
    case MomentMenuItem.saveForLater:
      if (isPlanKind(moment)) await services.planSubscriber.subscribe(planId);
      return;
    case MomentMenuItem.findPlans:
      return openPlanFinder(context);
    case MomentMenuItem.compareVersions: {
      const first = firstReference(moment);
      // Compares at the first reference only, with its usfms joined and in its own version:
      // ROM.8.28 in version 12 opens /reader/compare?usfm=ROM.8.28&version=12.
      if (isVerseKind(moment) && first) openCompare(context.navigator, first);
      return;
    }
    case MomentMenuItem.createImage:
      return createImageFromMoment(context, services, moment);
    case MomentMenuItem.notifications:
      void context.navigator.pushLocation(at.notifications());
      return;
    case MomentMenuItem.pray:
      return prayWithMoment(context, services.shareText, moment);
    default:
      return;
  }
}
