/**
 * The help centre's and the feedback report's one repository: the categories, the report package, its
 * upload and the background task that runs it.
 */

import { currentSettings } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import { provider, type Ref } from "../../../core/state";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appStateProvider } from "../../../l10n/state/appState";
import { StreakType } from "../../../models/gen/streaks/stored_pb";
import type { ApiClient } from "../../../network/apiClient";
import { feedbackApiClientProvider } from "../../../network/services";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { installationIdProvider } from "../../../platform/providers";
import { tagCollectorHostApiProvider } from "../../../platform/services";
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { type TaskExecutor, workManagerServiceProvider } from "../../../platform/workmanager/service";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { namedDiagnosticValues } from "../../../telemetry";
import { streakProvider } from "../../achievements";
import { currentUserProvider } from "../../community";
import { mainReaderReferenceProvider } from "../../reader";
import { votdNotificationSettings } from "../../votd";
import { fetchFeedbackCategories, refreshCategories, watchFeedbackCategories } from "./categories";
import {
  deviceTagsText,
  type FeedbackInput,
  type FeedbackReportDeps,
  prepareFeedbackPackage,
  requeueFeedbackUploads,
  runFeedbackUploadTask,
  uploadFeedback,
} from "./report";
import { type SupportInfoValues, supportInfoText } from "./supportInfo";

const log = Logger.get("FeedbackRepository");

/** The Bible language of a language tag, once the Bible's languages can be looked up by tag; none before. */
export const bibleLanguageOfTagProvider = provider<(tag: string) => Promise<string | undefined>>(
  () => async () => undefined,
  { name: "bibleLanguageOfTagProvider" },
);

/** What support reads about the sender, gathered at the moment of sending. */
async function gatherSupportInfo(ref: Pick<Ref, "read">): Promise<SupportInfoValues> {
  const resolver = ref.read(currentLocalesResolverProvider);
  const user = await ref.read(currentUserProvider.future);
  const reference = ref.read(mainReaderReferenceProvider)?.current;
  const votd = await votdNotificationSettings(ref);
  // Where no streak is given the count stays undefined, which supportInfoText prints as 0.
  const streak = async (type: StreakType) => (await ref.read(streakProvider(type).future))?.currentStreak;
  const settings = currentSettings();
  // Resolved ahead of the return because the tag itself is not reported: it is only the key for
  // the bibleLanguageOfTagProvider lookup. While that provider keeps its default, the lookup gives
  // undefined, printed as "null".
  const bibleTag = await resolver.resolveLanguageTag("bible");
  return {
    installationId: await ref.read(installationIdProvider.future),
    user: user ? { userName: user.username ?? "", id: user.id ?? 0 } : undefined,
    staging: settings.apiDomain === settings.stagingApiDomain,
    appLanguage: resolver.languageTagFor(ref.read(appStateProvider).locale),
    apiLanguage: await resolver.resolveLanguageTag("defaultContext"),
    planLanguage: await resolver.resolveLanguageTag("plans"),
    bibleLanguage: await ref.read(bibleLanguageOfTagProvider)(bibleTag),
    currentVersionId: reference?.version ?? 0,
    currentUsfm: reference?.usfm ?? "",
    votdText: { time: votd.push.time, versionId: votd.push.version_id ?? 0 },
    votdImage: { time: votd.image_push.time, languageTag: votd.image_push.language_tag ?? "" },
    appStreak: await streak(StreakType.APP_OPEN),
    dailyRefreshStreak: await streak(StreakType.DAILY_REFRESH),
  };
}

/**
 * Binds the category and report functions to the app's providers. It keeps only the ref and the
 * client; the store and the report's dependencies are read again on each use.
 */
class FeedbackRepository {
  constructor(
    private readonly ref: Pick<Ref, "read">,
    readonly client: ApiClient,
  ) {}

  private get store() {
    return this.ref.read(sqliteDataStoreProvider);
  }

  /** The stored categories on every change, refreshed from the service at once. */
  watchCategories() {
    return watchFeedbackCategories({ store: this.store, fetch: () => fetchFeedbackCategories(this.client) });
  }

  refreshCategories(): Promise<void> {
    return refreshCategories({ store: this.store, fetch: () => fetchFeedbackCategories(this.client) });
  }

  /**
   * Built anew on each access. Files, preferences and the work manager are read at once, while the
   * tags, support information and euid are functions, so an upload or a requeue never gathers
   * them; only preparing a report does.
   */
  get reportDeps(): FeedbackReportDeps {
    const ref = this.ref;
    return {
      files: ref.read(fileSystemHostApiProvider),
      preferences: ref.read(preferencesStoreProvider),
      client: this.client,
      work: ref.read(workManagerServiceProvider),
      hostTags: () => ref.read(tagCollectorHostApiProvider).collect(),
      appTagsText: () => deviceTagsText(namedDiagnosticValues()),
      // A failure anywhere in the gathering rejects here, and prepareFeedbackPackage then logs it
      // and goes on without the supportinfo file. The host tags and the euid have no such catch:
      // their failures end the preparation.
      supportInfo: async () => supportInfoText(await gatherSupportInfo(ref)),
      euid: async () => (await ref.read(currentUserProvider.future))?.euid || undefined,
      // Read twice per report: once for the date in the tags file's name, once for the directory
      // id, such as 1700000000000, which must be digits only to pass DIRECTORY_ID.
      now: () => Date.now(),
    };
  }

  /** Writes the report and schedules its upload; gives its id. */
  prepareFeedbackPackage(input: FeedbackInput): Promise<string> {
    // Without a work manager the upload runs inside this call, so a network failure rejects it
    // although the report's files are already written; requeueUploads can pick them up later.
    return prepareFeedbackPackage(this.reportDeps, input);
  }

  uploadFeedback(directoryId: string): Promise<void> {
    // Rejects an id that is not 1 to 20 digits, and resolves without sending when the report's
    // directory cannot be listed.
    return uploadFeedback(this.reportDeps, directoryId);
  }

  /** Puts reports an earlier run left back in the queue; a failure waits for the next start. */
  requeueUploads(): void {
    // Not awaited, so the catch keeps a failed queueing from becoming an unhandled rejection.
    // Reports are queued one after another, and the first failure leaves those after it waiting
    // too.
    requeueFeedbackUploads(this.reportDeps).catch((error) =>
      log.warning("failed to queue the feedback left from an earlier run", error),
    );
  }
}

export const feedbackRepositoryProvider = provider(
  (ref) => new FeedbackRepository(ref, ref.read(feedbackApiClientProvider)),
  { name: "feedbackRepositoryProvider" },
);

const uploadExecutor: TaskExecutor = {
  // The dependencies go in as a function because runFeedbackUploadTask checks the task's name
  // first: a task of another name gets "unsupported" without the repository being read.
  execute: (ref, task) => runFeedbackUploadTask(() => ref.read(feedbackRepositoryProvider).reportDeps, task),
  toString: () => "FeedbackUploadTaskExecutor",
};

let registered = false;

/** Joins "feedback.upload" to the background run. */
export function registerFeedbackUploadTask(): void {
  // The flag lives as long as the module, so repeated calls add the executor once.
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(uploadExecutor);
}
