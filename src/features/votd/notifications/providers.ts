/** The verse-of-the-day notifications as the app's scope and the background run provide them. */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { currentDayClockProvider, currentDayProvider } from "../../../l10n/currentDay";
import { appStateProvider } from "../../../l10n/state/appState";
import { imagesStrings, votdStrings } from "../../../l10n/strings/bundles";
import { loadStrings } from "../../../l10n/strings/loading";
import { BibleReference } from "../../../models/bibleReference";
import { httpClientProvider } from "../../../network/httpClient";
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import {
  notificationManagerHostApiProvider,
  type TaskExecutor,
  workManagerServiceProvider,
} from "../../../platform/workmanager/service";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { bibleRepositoryProvider, versificationRepositoryProvider } from "../../bible";
import {
  composeVerseShare,
  linkGeneratorProvider,
  linkHostsProvider,
  sharedBibleProvider,
} from "../../sharing";
import { verseOfTheDayRepositoryProvider } from "../data/repository";
import { todayVerseOfTheDayProvider } from "../data/today";
import { findLandscapeVotdImage, preRenderedSourcesProvider } from "../preRendered";
import { ReminderNotificationBuilder, runReminderNotificationTask } from "./builder";
import type { VotdNotificationDeps } from "./times";

/**
 * Has the same name as the builder's own logger, so a failed mapping is logged beside its
 * warnings.
 */
const log = Logger.get("ReminderNotificationBuilder");

/** One per process; its version, locale and day follow today's verse, the app state and the current day. */
const reminderNotificationBuilderProvider = provider<ReminderNotificationBuilder>(
  (ref) => {
    const versification = ref.read(versificationRepositoryProvider);
    const bible = ref.read(bibleRepositoryProvider);
    const builder = new ReminderNotificationBuilder({
      repository: ref.read(verseOfTheDayRepositoryProvider),
      // As the sync does: a verse that cannot be mapped is taken as it stands in the version.
      versify: async (reference, versionId) => {
        try {
          // The await keeps a rejected mapping inside this try; returning the bare promise would
          // let the failure pass the catch and end the notification.
          return await versification.mapReference(reference, versionId);
        } catch (error) {
          log.warning(`no mapping of ${reference.usfm} into version ${versionId}`, error);
          // Only the version changes: a reference JHN.3.16 asked for in version 59 comes back as
          // JHN.3.16 in 59, even where that version numbers the verse differently.
          return [new BibleReference(reference.usfm, versionId)];
        }
      },
      currentReference: () => bible.readCurrentReference(),
      // The sources are read when an image is asked for, so a text notification does not need
      // them.
      preRenderedImages: (reference) =>
        findLandscapeVotdImage(ref.read(preRenderedSourcesProvider), reference),
      http: ref.read(httpClientProvider),
      shareText: async (references) =>
        (
          await composeVerseShare(
            ref.read(sharedBibleProvider),
            ref.read(linkGeneratorProvider),
            "notification",
            references,
          )
        ).text,
      strings: async (locale) => ({
        votd: await loadStrings(votdStrings, locale),
        images: await loadStrings(imagesStrings, locale),
      }),
      hosts: ref.read(linkHostsProvider),
      poster: ref.read(notificationManagerHostApiProvider),
    });
    // Each listener also runs at once with the current value, so the builder is handed out with
    // the present locale and day instead of its initial English and construction time.
    const now = { fireImmediately: true };
    ref.listen(
      appStateProvider,
      (_previous, next) => {
        builder.locale = next.locale;
      },
      now,
    );
    // The builder takes the day of the year from this date, both for looking up the verse and for
    // its links, so a builder that outlives midnight has to be told of the new day.
    ref.listen(
      currentDayProvider,
      (_previous, next) => {
        builder.today = next.date;
      },
      now,
    );
    ref.listen(
      todayVerseOfTheDayProvider,
      (_previous, next) => {
        // While the verse is loading or has failed, the last known version stays: 111 at first,
        // later that of the last verse that loaded.
        if (next.status === "data") builder.versionId = next.value.versifiedReference.version;
      },
      now,
    );
    return builder;
  },
  { name: "reminderNotificationBuilderProvider" },
);

/** Where the notification times are stored and scheduled, on the current day's clock. */
export const votdNotificationDepsProvider = provider<VotdNotificationDeps>(
  (ref) => ({
    preferences: ref.read(preferencesStoreProvider),
    work: ref.read(workManagerServiceProvider),
    // Read at each call, not once, so work scheduled after today's verse has loaded carries its
    // version instead of the default.
    versionId: () => ref.read(reminderNotificationBuilderProvider).versionId,
    // The provider gives a clock function, which is called anew for each reading; the result is in
    // milliseconds, as the stored times are.
    now: () => ref.read(currentDayClockProvider)().getTime(),
  }),
  { name: "votdNotificationDepsProvider" },
);

/**
 * The builder is read when a task runs, not at registration. A task with another name gets
 * "unsupported" as its answer, though the builder has been read by then.
 */
const reminderExecutor: TaskExecutor = {
  execute: (ref, task) => runReminderNotificationTask(ref.read(reminderNotificationBuilderProvider), task),
  toString: () => "ReminderNotificationTaskExecutor",
};

/**
 * Module state, so it lasts as long as the process and is shared by every scope in it.
 */
let registered = false;

/** Joins the two daily verse-of-the-day tasks to the background run. */
export function registerVotdReminderTask(): void {
  // Repeated calls do nothing, so the executor is added at most once.
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor(reminderExecutor);
}
