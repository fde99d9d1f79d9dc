/**
 * The daily verse-of-the-day notifications, built and posted in the background run: the verse as text
 * with its share, image and compare actions, or the day's pre-rendered verse image.
 */
import { dayOfYear } from "../../../core/days";
import { imageMediaType } from "../../../core/imageBytes";
import { Logger } from "../../../core/logging";
import { type Locale, makeLocale } from "../../../l10n/locale";
import { lookupText, type StringsHolder } from "../../../l10n/strings/holder";
import type { BibleReference } from "../../../models/bibleReference";
import type { Images } from "../../../models/gen/images/images_pb";
import type { HttpClient } from "../../../network/httpClient";
import {
  emptyPlatformNotification,
  type NotificationAction,
  type PlatformNotification,
} from "../../../platform/hostApis/notifications";
import type { WorkStatus } from "../../../platform/hostApis/workManager";
import { REMINDER_POSTS } from "../../../platform/services/reminderPosts";
import type { WorkTask } from "../../../platform/workmanager/service";
import { completeAddress, fillImageTemplate, type LinkHosts } from "../../sharing";
import { verseOfTheDayOf } from "../data/records";
import type { VerseOfTheDayRepository } from "../data/repository";
import { votdLandingLink } from "../share";
import { VOTD_IMAGE_TASK, VOTD_TEXT_TASK } from "./times";

const log = Logger.get("ReminderNotificationBuilder");
const { votdText, votdImage } = REMINDER_POSTS;

const VIEW = "android.intent.action.VIEW";
const DEFAULT_VERSION_ID = 111;

interface NotificationPoster {
  postNotification(
    channelId: string,
    tag: string,
    id: number,
    notification: PlatformNotification,
  ): Promise<void>;
}

/** What the builder reads and calls; the provider below fills it from the process's scope. */
interface ReminderBuilderDeps {
  readonly repository: Pick<VerseOfTheDayRepository, "getVerseOfTheDayRecord" | "syncVerseOfTheDay">;
  readonly versify: (reference: BibleReference, versionId: number) => Promise<readonly BibleReference[]>;
  /** The reader's current reference, when it has one. */
  readonly currentReference: () => Promise<BibleReference | undefined>;
  /** The reference's pre-rendered images. */
  readonly preRenderedImages: (reference: BibleReference) => Promise<Images | undefined>;
  readonly http: HttpClient;
  /** The verses as notification text. */
  readonly shareText: (references: readonly BibleReference[]) => Promise<string>;
  readonly strings: (locale: Locale) => Promise<{ votd: StringsHolder; images: StringsHolder }>;
  readonly hosts: LinkHosts;
  readonly poster: NotificationPoster;
}

const action = (requestCode: number, title: string, link: URL | string): NotificationAction => ({
  intentAction: VIEW,
  intentData: String(link),
  requestCode,
  title,
});

export class ReminderNotificationBuilder {
  /** Today's verse's version, once known: what the tasks are scheduled with. */
  versionId = DEFAULT_VERSION_ID;
  locale: Locale = makeLocale("en");
  today: Date = new Date();

  constructor(private readonly deps: ReminderBuilderDeps) {}

  /** Today's verse in the version; an empty table or a missing day is synced first. */
  async versifiedVotdReferences(versionId: number): Promise<readonly BibleReference[]> {
    const day = dayOfYear(this.today);
    const repository = this.deps.repository;
    let record = await repository.getVerseOfTheDayRecord(day);
    if (!record) {
      await repository.syncVerseOfTheDay();
      record = await repository.getVerseOfTheDayRecord(day);
    }
    if (!record) throw new Error(`no verse of the day for day ${day}`);
    return this.deps.versify(verseOfTheDayOf(record).reference, versionId);
  }

  #links(day: number) {
    const hosts = this.deps.hosts;
    return {
      app: `https://${hosts.websiteHost}/app`,
      share: votdLandingLink(hosts, day, true),
      image: votdLandingLink(hosts, day, false, true),
      compare: (reference: BibleReference | undefined) => {
        const url = new URL(`https://${hosts.websiteHost}/reader/compare`);
        if (reference) {
          url.searchParams.set("usfm", reference.usfm);
          url.searchParams.set("version", String(reference.version));
        }
        return url;
      },
    };
  }

  /** The verse as text, in the reader's version where it has one, else in `versionId`. */
  async showVotdTextNotification(versionId: number): Promise<void> {
    const day = dayOfYear(this.today);
    const version = (await this.deps.currentReference())?.version ?? versionId;
    const references = await this.versifiedVotdReferences(version);
    const text = await this.deps.shareText(references);
    const { votd, images } = await this.deps.strings(this.locale);
    const title = lookupText(votd, "verse_of_the_day");
    const links = this.#links(day);
    await this.deps.poster.postNotification(votdText.channelId, votdText.tag, votdText.id, {
      ...emptyPlatformNotification(),
      autoCancel: true,
      title,
      body: text,
      intentAction: VIEW,
      intentData: links.app,
      bigText: { expandedTitle: title, text2: null, bigText: text },
      actions: [
        action(111, lookupText(votd, "share"), links.share),
        action(222, lookupText(images, "viewImage"), links.image),
        action(333, lookupText(votd, "compare_versions"), links.compare(references[0])),
      ],
    });
  }

  /** The day's pre-rendered image; nothing when the day has none or its picture cannot be had. */
  async showVotdImageNotification(versionId: number): Promise<void> {
    const day = dayOfYear(this.today);
    const [reference] = await this.versifiedVotdReferences(versionId);
    if (!reference) return;
    const template = (await this.deps.preRenderedImages(reference))?.images[0]?.urls?.regular;
    if (!template) return;
    const picture = await this.#picture(completeAddress(fillImageTemplate(template, 400, 300)));
    if (!picture) return;
    const { votd, images } = await this.deps.strings(this.locale);
    const title = lookupText(votd, "votd_image");
    const body = lookupText(images, "tapToViewImage");
    const links = this.#links(day);
    await this.deps.poster.postNotification(votdImage.channelId, votdImage.tag, votdImage.id, {
      ...emptyPlatformNotification(),
      autoCancel: true,
      title,
      body,
      intentAction: VIEW,
      intentData: String(links.image),
      bigPicture: {
        picture,
        iconPicture: picture,
        expandedTitle: title,
        summaryText: body,
        collapsedTitle: title,
        flag6: true,
      },
      actions: [
        action(123, lookupText(votd, "share"), links.share),
        action(321, lookupText(votd, "compare_versions"), links.compare(reference)),
      ],
    });
  }

  /** Only a successful answer that is a picture: an error page must not be posted as the image. */
  async #picture(url: string): Promise<Uint8Array | undefined> {
    const answer = await this.deps.http.send({ method: "GET", url, headers: [] });
    const body = answer.body ?? new Uint8Array();
    if (answer.status >= 200 && answer.status < 300 && imageMediaType(body)) return body;
    log.warning(`no verse image in the answer of ${url} (${answer.status})`);
    return undefined;
  }
}

const integer = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) ? value : undefined;

/** The verse-of-the-day tasks; any other task is another executor's. A task without "vid" takes the builder's version. */
export async function runReminderNotificationTask(
  builder: ReminderNotificationBuilder,
  task: Pick<WorkTask, "name" | "data">,
): Promise<WorkStatus> {
  const versionId = integer(task.data.get("vid")) ?? builder.versionId;
  if (task.name === VOTD_TEXT_TASK) await builder.showVotdTextNotification(versionId);
  else if (task.name === VOTD_IMAGE_TASK) await builder.showVotdImageNotification(versionId);
  else return "unsupported";
  return "success";
}
