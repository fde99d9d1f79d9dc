/** Verse images: downloading them, the file handed to the share sheet, saving to the gallery, and sharing. */

import { currentSettings } from "../../core/binding";
import { imageMediaType } from "../../core/imageBytes";
import { Logger } from "../../core/logging";
import { lookupText } from "../../l10n/text";
import { BibleReference } from "../../models/bibleReference";
import type { RequestManager } from "../../network/executor";
import { Request } from "../../network/request";
import type { PermissionsHostApi, PlatformIntentHostApi } from "../../platform/hostApis";
import type { FileServicesHostApi } from "../../platform/hostApis/storage/fileServices";
import type { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import { imageViewerIntent } from "../../platform/services/urlLauncher";
import { newEventId } from "./eventId";
import { type BytesFile, type SharedFile, sharedFileFromBytes } from "./files";
import { completeAddress, fillImageTemplate } from "./imageAddress";
import type { ShareAnalytics, SharedBible, VerseImage, VerseVersion } from "./inputs";
import type { BibleLinkGenerator, WebLinkBuilder } from "./links";
import type { ShareCapability, ShareOutcome } from "./sharing";
import { type ElementTracker, recordShareEvent, type TrackedElementInfo } from "./tracking";
import { composeVerseShare } from "./verseShare";

export { completeAddress, fillImageTemplate };

/** Messages at the bottom of the screen. */
export interface MessageBar {
  showMessage(text: string, action?: { label: string; onPressed: () => void }): void;
  showError(error: unknown): void;
}

/** Saves a picture file to the gallery once the permission is granted; absent when it stays refused. */
async function saveToMediaStore(
  path: string,
  permissions: PermissionsHostApi,
  fileServices: FileServicesHostApi,
): Promise<string | undefined> {
  if ((await permissions.hasPermission("writeExternalStorage")) !== true) {
    const granted = await permissions.requestPermissions([{ permission: "writeExternalStorage" }]);
    if (!granted.some((g) => g?.permission === "writeExternalStorage")) return undefined;
  }
  return (await fileServices.addImageToMediaStore(path)) ?? undefined;
}

interface VerseImageShareDeps {
  requestManager: RequestManager;
  files: PlatformFileSystemHostApi;
  permissions: PermissionsHostApi;
  fileServices: FileServicesHostApi;
  intents: PlatformIntentHostApi;
  messageBar: MessageBar;
  /** Relative picture addresses resolve against this. */
  baseAddress: string;
  texts?: (key: string) => string;
}

const SHARE_IMAGE_NAME = "/share_image.png";

const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/heic": ".heic",
};

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * A saved picture's name, as the user meets it in the gallery: the app, the local time it was saved and
 * the random tail of a fresh event id, so that two saves in one second never share a name.
 */
function savedPictureName(now: Date, id: string): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `Lumora_${day}_${time}_${id.slice(-6)}`;
}

/** The file ending of the picture the bytes hold; bytes of no known format keep the ".png" of old. */
function imageFileExtension(bytes: Uint8Array): string {
  return EXTENSIONS[imageMediaType(bytes) ?? ""] ?? ".png";
}

export class VerseImageShare {
  readonly log = Logger.get("Verse Image Share");
  constructor(private readonly deps: VerseImageShareDeps) {}

  private text(key: string): string {
    return (this.deps.texts ?? lookupText)(key);
  }

  /**
   * The picture's bytes, or absent when the answer is not a success with a body: an error page must never be
   * shared or saved as a picture. Picture hosts get a plain request, without the app's credentials.
   */
  async downloadImage(address: string): Promise<Uint8Array | undefined> {
    const complete = address.startsWith("//") ? `https:${address}` : address;
    const url = new URL(complete, this.deps.baseAddress);
    if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
    const response = await this.deps.requestManager.execute(new Request(url));
    if (!response.ok || !response.body || response.body.length === 0) {
      this.log.warning(`no picture at ${url.href}: status ${response.code}`);
      return undefined;
    }
    return response.body;
  }

  /** One share file for every share; each share replaces it. */
  async writeShareImage(bytes: Uint8Array): Promise<BytesFile> {
    const directory = await this.deps.files.getTemporaryDirectory();
    const file = sharedFileFromBytes(this.deps.files, `${directory}${SHARE_IMAGE_NAME}`, bytes);
    await file.write();
    return file;
  }

  /** Never fails: a failure is logged and shown, and yields absent. */
  async saveImageToDevice(bytes: Uint8Array): Promise<string | undefined> {
    try {
      const directories = (await this.deps.files.getExternalStorageDirectories()).filter(
        (d): d is string => typeof d === "string" && d !== "",
      );
      const directory = directories[0];
      if (directory === undefined) throw new Error("No external storage directory");
      const file = sharedFileFromBytes(
        this.deps.files,
        `${directory}/${savedPictureName(new Date(), newEventId())}${imageFileExtension(bytes)}`,
        bytes,
      );
      await file.write();
      const saved = await saveToMediaStore(file.path, this.deps.permissions, this.deps.fileServices);
      if (saved !== undefined) {
        this.deps.messageBar.showMessage(this.text("imageSaved"), {
          label: this.text("viewImage"),
          onPressed: () => {
            this.deps.intents
              .launch(imageViewerIntent())
              .catch((error) => this.deps.messageBar.showError(error));
          },
        });
      }
      return saved;
    } catch (error) {
      this.log.severe("Failed save image to device", error, error instanceof Error ? error.stack : undefined);
      this.deps.messageBar.showError(error);
      return undefined;
    }
  }

  /** The catalogue picture at its full size, saved to the gallery; a failure is shown and yields absent. */
  async downloadVerseImage(image: VerseImage): Promise<string | undefined> {
    const template = image.urls?.regular;
    try {
      if (!template) throw new Error(`Image ${image.id} has no picture`);
      const bytes = await this.downloadImage(fillImageTemplate(template, image.width, image.height));
      if (!bytes) throw new Error(`No picture for image ${image.id}`);
      return await this.saveImageToDevice(bytes);
    } catch (error) {
      this.deps.messageBar.showError(error);
      return undefined;
    }
  }

  async saveImageFile(file: SharedFile): Promise<string | undefined> {
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.files.readFile(file.path);
    } catch (error) {
      this.deps.messageBar.showError(error);
      return undefined;
    }
    return this.saveImageToDevice(bytes);
  }

  /**
   * The picture as a written share file, or absent when it cannot be had (no picture, a failed request, a
   * failed write); the caller then shares text instead.
   */
  async pictureFile(address: string): Promise<SharedFile | undefined> {
    try {
      const bytes = await this.downloadImage(address);
      return bytes ? await this.writeShareImage(bytes) : undefined;
    } catch (error) {
      this.log.warning(`picture not available, sharing text: ${address}`, error);
      return undefined;
    }
  }
}

function imageReference(image: VerseImage): BibleReference {
  return new BibleReference(image.usfm.join("+"), image.versionId);
}

async function logImageShare(
  analytics: ShareAnalytics,
  reference: BibleReference,
  imageId: number,
  via: string,
  category?: string | null,
  now = new Date(),
): Promise<void> {
  const parameters = await analytics.buildEventParameters({
    image_id: String(imageId),
    image_category: category ?? undefined,
    via,
    shared_dt: now,
    reference: { usfm: reference.usfm, versionId: reference.version },
  });
  // The logger sends version ids as numbers; this event carries it as text.
  parameters.set("version_id", String(reference.version));
  await analytics.logEvent(parameters, "ImageShare");
}

interface ImageShareActionDeps {
  capability: ShareCapability;
  images: VerseImageShare;
  webLinks: WebLinkBuilder;
  links: BibleLinkGenerator;
  bible: SharedBible;
  analytics: ShareAnalytics;
  track: (element: TrackedElementInfo) => ElementTracker;
  /** The app's own link, for an image that names no verse. */
  appLink?: () => string;
}

/** The verse-image share actions of the image screens. */
export class VerseImageShareActions {
  constructor(private readonly deps: ImageShareActionDeps) {}

  private async shareWithPicture(file: SharedFile | undefined, text: string | undefined, link: string) {
    return file
      ? this.deps.capability.shareFiles([file], undefined, link)
      : this.deps.capability.shareText(text, link);
  }

  /** Without a picture, the display title and the address. */
  async shareCatalogueImage(image: VerseImage, version: VerseVersion): Promise<ShareOutcome> {
    const template = image.urls?.regular ?? "";
    const reference = imageReference(image);
    // An image without verses has no page of its own: a link built of no verse would lead nowhere.
    const hasVerses = reference.verseUsfms.length > 0;
    const link = hasVerses
      ? (await this.deps.webLinks.verseOfTheDayImageLink(reference, image.id)).href
      : (this.deps.appLink ?? (() => currentSettings().appShareLink))();
    const file = template
      ? await this.deps.images.pictureFile(
          completeAddress(fillImageTemplate(template, image.width, image.height)),
        )
      : undefined;
    const title = hasVerses ? this.deps.bible.title(reference, version) : undefined;
    const outcome = await this.shareWithPicture(file, title, link);
    await logImageShare(this.deps.analytics, reference, image.id, outcome.raw, image.category);
    const tracker = this.deps.track({ elementId: "image_share", itemId: String(image.id) });
    await recordShareEvent(tracker, outcome.raw, link);
    return outcome;
  }

  /** The image of the day; nothing while none is shown. Without a picture, the address alone. */
  async shareDailyImage(
    image: VerseImage | undefined,
    tracker?: ElementTracker,
  ): Promise<ShareOutcome | undefined> {
    if (!image) return undefined;
    const reference = imageReference(image);
    const link = (await this.deps.webLinks.websiteVerseLink(reference)).href;
    const template = image.urls?.regular ?? "";
    const file = template
      ? await this.deps.images.pictureFile(fillImageTemplate(template, image.width, image.height))
      : undefined;
    const outcome = await this.shareWithPicture(file, undefined, link);
    await logImageShare(this.deps.analytics, reference, image.id, outcome.raw, image.category);
    if (tracker) await recordShareEvent(tracker, outcome.raw, link);
    return outcome;
  }

  /** The picture just made in the creator, with the verse text and its address. */
  async shareCreatedImage(reference: BibleReference, file: SharedFile): Promise<ShareOutcome> {
    const content = await composeVerseShare(this.deps.bible, this.deps.links, "share", [reference]);
    const link = content.link.href;
    const outcome = await this.deps.capability.shareFiles([file], content.text, link);
    await logImageShare(this.deps.analytics, reference, 0, outcome.raw);
    const tracker = this.deps.track({ elementId: "image_share", itemId: reference.usfm });
    await recordShareEvent(tracker, outcome.raw, link);
    return outcome;
  }
}
