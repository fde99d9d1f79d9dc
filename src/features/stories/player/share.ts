/** The player's shares: a page as a picture with its Bible link, or a link or text for the other kinds. */
import { Logger } from "../../../core/logging";
import { BibleReference } from "../../../models/bibleReference";
import type { ImageMetadata } from "../../../models/gen/images/images_pb";
import type { EventValue, InteractionRecord } from "../../../telemetry";
import type { ShareCapability, SharedFile, ShareOutcome } from "../../sharing";
import { storyShareLink } from "../share";

const log = Logger.get("StoryShare");

export interface StoryShareDeps {
  readonly capability: ShareCapability;
  /** Writes captured bytes where the share sheet can take them. */
  saveCapture(bytes: Uint8Array): Promise<SharedFile>;
  verseLink(reference: BibleReference): Promise<URL>;
  imageLink(reference: BibleReference, imageId: number): Promise<URL>;
  logConversion(name: string, weight: number, parameters: ReadonlyMap<string, string>): Promise<void>;
  logEvent(name: string, parameters: Record<string, EventValue>): Promise<void>;
}

async function capturedFile(deps: StoryShareDeps, capture: () => Promise<Uint8Array>) {
  return deps.saveCapture(await capture());
}

/** After a verse was shared: the conversion and the "ShareVerse" event, naming where it went. */
export async function afterScriptureShare(
  deps: Pick<StoryShareDeps, "logConversion" | "logEvent">,
  reference: BibleReference,
  target: string,
): Promise<void> {
  await deps.logConversion(
    "verse_share",
    0.05,
    new Map([
      ["usfm", reference.usfm],
      ["version_id", String(reference.version)],
    ]),
  );
  await deps.logEvent("ShareVerse", {
    reference: { usfm: reference.usfm, versionId: reference.version },
    via: target,
  });
}

/** The page's picture with the verse's link; without a picture the link goes alone. */
export async function shareStoryScripture(
  deps: StoryShareDeps,
  capture: () => Promise<Uint8Array>,
  reference: BibleReference,
): Promise<ShareOutcome> {
  const link = (await deps.verseLink(reference)).toString();
  let outcome: ShareOutcome;
  try {
    const file = await capturedFile(deps, capture);
    outcome = await deps.capability.shareFiles([file], undefined, link);
  } catch (error) {
    log.warning("the Scripture page was not captured; its link goes alone", error);
    outcome = await deps.capability.shareText(undefined, link);
  }
  if (outcome.status === "success") await afterScriptureShare(deps, reference, outcome.raw);
  return outcome;
}

/** The prayer page's picture; nothing without one. */
export async function shareStoryPrayer(
  deps: StoryShareDeps,
  capture: () => Promise<Uint8Array>,
): Promise<ShareOutcome | undefined> {
  let file: SharedFile;
  try {
    file = await capturedFile(deps, capture);
  } catch (error) {
    log.warning("the Prayer page was not captured", error);
    return undefined;
  }
  return deps.capability.shareFiles([file]);
}

export async function shareStoryVerseImage(
  deps: StoryShareDeps,
  image: ImageMetadata,
): Promise<ShareOutcome> {
  const link = await deps.imageLink(new BibleReference(image.usfm.join("+"), image.versionId), image.id);
  return deps.capability.shareText(undefined, link.toString());
}

/** The kids' closing share: the lesson's link, its completion naming where it went. */
export async function shareStoryLink(
  deps: Pick<StoryShareDeps, "capability">,
  lessonId: number,
  record: InteractionRecord | undefined,
): Promise<void> {
  const link = storyShareLink(lessonId);
  const outcome = await deps.capability.shareText(link);
  await record?.complete("share", { tertiaryItemId: link, quaternaryItemId: outcome.raw });
}
