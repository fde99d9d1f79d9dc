/** The plan reminder's work, run where the background work runs. */
import { BibleReference } from "../../../models/bibleReference";
import { httpClientProvider } from "../../../network/httpClient";
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { notificationManagerHostApiProvider } from "../../../platform/workmanager/service";
import { bibleRepositoryProvider } from "../../bible";
import { composeVerseShare, linkGeneratorProvider, sharedBibleProvider } from "../../sharing";
import { planReminderContent, planReminderExecutor } from "./planReminders";
import { firstValue, getPlanDay } from "./planStore";
import { planPictureTemplate } from "./plansProviders";
import { plansRepositoryProvider } from "./plansSync";

/**
 * Module-wide, so however many callers register the task, one executor is added per loaded module.
 */
let registered = false;

/** Registers the executor of the reminders the plan settings schedule. */
export function registerPlanReminderTask(): void {
  if (registered) return;
  registered = true;
  // No provider is read at registration. The first callback passes the ref on beside the
  // repository, because the loaders below need it for the Bible, sharing and HTTP providers.
  addBackgroundTaskExecutor(
    planReminderExecutor(
      (ref) => ({ repository: ref.read(plansRepositoryProvider), ref }),
      (ref) => ref.read(notificationManagerHostApiProvider),
      ({ repository, ref }, subscriptionId) =>
        planReminderContent(repository.dataStore, subscriptionId, {
          // The plan id falls back from the stored plan to the subscription, then to 0: a record
          // without a plan whose subscription has planId 7 loads the day from plan 7.
          loadDay: (record, day) =>
            firstValue(
              getPlanDay(repository, {
                planId: record.plan?.id ?? record.subscription?.planId ?? 0,
                day,
                together: false,
              }),
            ),
          referenceText: async (references) => {
            // In the version the reader shows.
            const { version } = await ref.read(bibleRepositoryProvider).readCurrentReference();
            // All the references go into one share, in the single version read above, and the
            // reminder keeps only its text.
            const share = await composeVerseShare(
              ref.read(sharedBibleProvider),
              ref.read(linkGeneratorProvider),
              "notification",
              references.map((usfm) => new BibleReference(usfm, version)),
            );
            return share.text;
          },
          pictureTemplate: () => planPictureTemplate(repository),
          download: async (url) => {
            const answer = await ref.read(httpClientProvider).send({ method: "GET", url, headers: [] });
            // A status outside 200 to 299 rejects, so the body of an error answer is never handed
            // on as picture bytes: a 404 fails with "answered 404".
            if (answer.status < 200 || answer.status >= 300) throw new Error(`answered ${answer.status}`);
            return answer.body;
          },
        }),
    ),
  );
}
