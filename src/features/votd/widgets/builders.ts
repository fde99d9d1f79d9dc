/**
 * What the two verse-of-the-day widgets show: the text widget the day's reference and verse in the
 * widget's version, the image widget the day's picture, downloaded once per image into the temporary
 * directory. Both open the day's landing page when tapped.
 */
import { imageMediaType } from "../../../core/imageBytes";
import { Logger } from "../../../core/logging";
import { type Container, provider, type Ref } from "../../../core/state";
import { currentDayProvider, type DayContext } from "../../../l10n/currentDay";
import { BibleReference } from "../../../models/bibleReference";
import type { ImageMetadata } from "../../../models/gen/images/images_pb";
import { type HttpClient, httpClientProvider } from "../../../network/httpClient";
import type {
  PlatformWidgetServiceHostApi,
  WidgetResourceUpdate,
  WidgetUpdate,
  WidgetViewUpdate,
} from "../../../platform/hostApis/account";
import {
  fileSystemHostApiProvider,
  type PlatformFileSystemHostApi,
  temporaryDirectory,
} from "../../../platform/hostApis/storage/fileSystem";
import { at } from "../../../routing/appLocations";
import { type BibleRepository, bibleRepositoryProvider, formatReferenceText } from "../../bible";
import { completeAddress, fillImageTemplate } from "../../sharing";
import { type VerseOfTheDayRepository, verseOfTheDayRepositoryProvider } from "../data/repository";
import { downloadImageBytes } from "../imageSteps";
import { type ImagesRepository, imagesRepositoryProvider } from "../images/repository";
import {
  type AppWidgetRepository,
  appWidgetRecord,
  appWidgetRepositoryProvider,
  VOTD_IMAGE_WIDGET,
  VOTD_TEXT_WIDGET,
} from "./store";

const log = Logger.get("PlatformWidgetTaskExecutor");

const VIEW_ACTION = "android.intent.action.VIEW";
const NO_CONTENT = "No content";
const TEXT_FAILURE = "Could not update text widget";
const IMAGE_FAILURE = "Could not update image widget";
/** The widget's picture is asked for at this width and height. */
const WIDGET_IMAGE_SIZE = 480;

// For the process's life: the host tells intents apart by their request codes.
let textIntents = 0;
let imageIntents = 0;

/** What the builders read: the day's record, the Bible, the images service, the stored widgets, files. */
export interface VotdWidgetDeps {
  readonly votd: Pick<VerseOfTheDayRepository, "getVerseOfTheDayRecord">;
  readonly bible: Pick<BibleRepository, "readCurrentReference" | "getVersion" | "getChapter">;
  readonly images: Pick<ImagesRepository, "getImage" | "listImages">;
  readonly widgets: Pick<AppWidgetRepository, "getAppWidget">;
  readonly http: HttpClient;
  readonly files: Pick<
    PlatformFileSystemHostApi,
    "getTemporaryDirectory" | "createDirectory" | "listFiles" | "writeFile" | "renameFile" | "deleteFile"
  >;
}

const votdWidgetDepsProvider = provider<VotdWidgetDeps>(
  (ref) => ({
    votd: ref.read(verseOfTheDayRepositoryProvider),
    bible: ref.read(bibleRepositoryProvider),
    images: ref.read(imagesRepositoryProvider),
    widgets: ref.read(appWidgetRepositoryProvider),
    http: ref.read(httpClientProvider),
    files: ref.read(fileSystemHostApiProvider),
  }),
  { name: "votdWidgetDepsProvider" },
);

const textView = (id: string, text: string): WidgetResourceUpdate => ({
  resourceType: "id",
  resourceName: id,
  elements: [{ elementType: "textString", text }],
});

const imageView = (id: string, location: string): WidgetResourceUpdate => ({
  resourceType: "id",
  resourceName: id,
  elements: [{ elementType: "image", text: location }],
});

const buttonView = (id: string, data: string, requestCode: number): WidgetResourceUpdate => ({
  resourceType: "id",
  resourceName: id,
  elements: [
    {
      elementType: "button",
      clickAction: { intentAction: VIEW_ACTION, intentData: data, requestCode },
    } satisfies WidgetViewUpdate,
  ],
});

/** The chapter of the reference, or nothing when it cannot be had. */
async function loadReferenceContent(bible: Pick<BibleRepository, "getChapter">, reference: BibleReference) {
  try {
    return (await bible.getChapter(reference))?.content;
  } catch (error) {
    log.warning(`no content for ${reference.usfm}`, error);
    return undefined;
  }
}

/** The text widget of the day: its reference and verse in the widget's version, else the reader's. */
export async function buildVotdTextWidget(
  deps: VotdWidgetDeps,
  day: number | undefined,
  widgetId: number,
): Promise<WidgetUpdate> {
  const record = day === undefined ? undefined : await deps.votd.getVerseOfTheDayRecord(day);
  if (day === undefined || !record) throw new Error(TEXT_FAILURE);
  const chosen = (await deps.widgets.getAppWidget(widgetId))?.secondaryId ?? 0;
  const versionId = chosen >= 1 ? chosen : (await deps.bible.readCurrentReference()).version;
  const reference = new BibleReference(record.versifiedUsfm, versionId);
  const version = await deps.bible.getVersion(versionId);
  const content = await loadReferenceContent(deps.bible, reference);
  const text = content?.narrowTo(reference)?.plainText().trim() || NO_CONTENT;
  return {
    widgetId,
    layoutName: "votd_widget",
    resources: [
      textView("verse_reference", formatReferenceText(reference, version)),
      textView("verse_body", text),
      buttonView("btn_share", at.votdLanding(day, { share: true }), 101 + textIntents++),
      buttonView("votd_text_widget", at.votdLanding(day), 101 + textIntents++),
    ],
  };
}

/** The day's picture: the record's own image, or without one the first image of its verses. */
export async function findVotdWidgetImage(
  deps: Pick<VotdWidgetDeps, "votd" | "bible" | "images">,
  day: number,
): Promise<ImageMetadata | undefined> {
  const record = await deps.votd.getVerseOfTheDayRecord(day);
  if (!record) throw new Error(IMAGE_FAILURE);
  if ((record.imageId ?? 0) >= 1) return deps.images.getImage(record.imageId ?? 0);
  const version = (await deps.bible.readCurrentReference()).version;
  const found = await deps.images.listImages({ reference: new BibleReference(record.usfm, version) });
  return found?.images[0];
}

const widgetImagesDirectory = async (files: VotdWidgetDeps["files"]) =>
  `${await temporaryDirectory(files)}/images`;

async function fileExists(files: VotdWidgetDeps["files"], directory: string, path: string) {
  try {
    return (await files.listFiles(directory)).some((entry) => entry?.path === path);
  } catch {
    // No directory yet: no file in it either.
    return false;
  }
}

/**
 * The image's file, downloaded once per image id. Only a 2xx answer that is a picture is kept, and it
 * is written beside its place and then renamed into it: an error page or a half-written file would
 * otherwise be the widget's picture for good.
 */
async function downloadWidgetImage(
  deps: Pick<VotdWidgetDeps, "http" | "files">,
  imageId: number,
  address: string,
): Promise<string | undefined> {
  const directory = await widgetImagesDirectory(deps.files);
  const path = `${directory}/${imageId}`;
  if (await fileExists(deps.files, directory, path)) return path;
  let bytes: Uint8Array;
  try {
    bytes = await downloadImageBytes(deps.http, address);
  } catch (error) {
    log.warning(`the widget image ${imageId} did not download`, error);
    return undefined;
  }
  if (bytes.length === 0 || !imageMediaType(bytes)) {
    log.warning(`the widget image ${imageId} is not a picture`);
    return undefined;
  }
  await deps.files.createDirectory(directory);
  const partial = `${path}.${globalThis.crypto.randomUUID()}.part`;
  try {
    await deps.files.writeFile(partial, bytes);
    await deps.files.renameFile(partial, path);
  } catch (error) {
    await deps.files.deleteFile(partial).catch(() => {});
    throw error;
  }
  return path;
}

/** The image widget of the day: the picture, a tap opening the landing page at that image. */
export async function buildVotdImageWidget(
  deps: VotdWidgetDeps,
  day: number,
  widgetId: number,
): Promise<WidgetUpdate> {
  const image = await findVotdWidgetImage(deps, day);
  const template = image?.urls?.regular;
  if (!image || !template) throw new Error(IMAGE_FAILURE);
  const address = completeAddress(fillImageTemplate(template, WIDGET_IMAGE_SIZE, WIDGET_IMAGE_SIZE));
  const file = await downloadWidgetImage(deps, image.id, address);
  if (!file) throw new Error(IMAGE_FAILURE);
  return {
    widgetId,
    layoutName: "votd_image_widget",
    resources: [
      imageView("votd_widget_image", file),
      buttonView("votd_image_widget", `${at.votdLanding(day)}?votd_image=${image.id}`, 1001 + imageIntents++),
    ],
  };
}

/** Keeps the day it was made on, moving on with each new day. */
class VotdTextWidgetBuilder {
  #day: DayContext;
  constructor(private readonly ref: Ref) {
    this.#day = ref.read(currentDayProvider);
    ref.listen(currentDayProvider, (_previous, next) => {
      this.#day = next;
    });
  }
  build(widgetId: number): Promise<WidgetUpdate> {
    return buildVotdTextWidget(this.ref.read(votdWidgetDepsProvider), this.#day.dayOfYear, widgetId);
  }
}

const votdTextWidgetBuilderProvider = provider((ref) => new VotdTextWidgetBuilder(ref), {
  name: "votdTextWidgetBuilderProvider",
});

/** Reads the day afresh at each build. */
class VotdImageWidgetBuilder {
  constructor(private readonly ref: Ref) {}
  build(widgetId: number): Promise<WidgetUpdate> {
    const day = this.ref.read(currentDayProvider).dayOfYear;
    return buildVotdImageWidget(this.ref.read(votdWidgetDepsProvider), day, widgetId);
  }
}

const votdImageWidgetBuilderProvider = provider((ref) => new VotdImageWidgetBuilder(ref), {
  name: "votdImageWidgetBuilderProvider",
});

/** Start-up of either process mode: both builders under their providers' component names. */
export function registerVotdWidgetBuilders(scope: Pick<Container, "read">): void {
  const widgets = scope.read(appWidgetRepositoryProvider);
  widgets.registerLayoutBuilder(VOTD_TEXT_WIDGET, (ref, id) =>
    ref.read(votdTextWidgetBuilderProvider).build(id),
  );
  widgets.registerLayoutBuilder(VOTD_IMAGE_WIDGET, (ref, id) =>
    ref.read(votdImageWidgetBuilderProvider).build(id),
  );
}

/**
 * The configuration screen's save: the widget with its version (none: follow the reader), its update
 * started without waiting, then the host told that configuration is done.
 */
export async function saveVotdWidgetConfiguration(
  widgets: Pick<AppWidgetRepository, "saveAppWidget" | "refreshVotdWidget">,
  host: Pick<PlatformWidgetServiceHostApi, "finishWidgetConfiguration">,
  widgetId: number,
  versionId: number | undefined,
): Promise<void> {
  await widgets.saveAppWidget(appWidgetRecord(widgetId, VOTD_TEXT_WIDGET, versionId));
  widgets.refreshVotdWidget(widgetId).catch((error) => log.warning("Error updating widget", error));
  await host.finishWidgetConfiguration(false, widgetId);
}
