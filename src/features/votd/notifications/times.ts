/**
 * The verse of the day's daily notifications on this device: their two local times, the daily tasks
 * scheduled from them, the automatic first switch-on, and the account's subscription requests.
 */

import { reminderDelay } from "../../../core/days";
import { Logger } from "../../../core/logging";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { jsonValueSerializer } from "../../../models/decoders";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { oneOffWorkRequest, toWorkData, type WorkRequest } from "../../../platform/hostApis/workManager";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import {
  type VotdImageSubscription,
  type VotdSubscriptions,
  type VotdTextSubscription,
  votdSubscriptionsDecoder,
} from "./records";

const log = Logger.get("VotdNotifications");

export const VOTD_TIME_KEY = "votd.time";
export const VOTD_IMAGE_TIME_KEY = "votd.image.time";
export const VOTD_AUTO_ENABLED_KEY = "votd.auto.enabled";
export const VOTD_TEXT_TASK = "notifications.votd";
export const VOTD_IMAGE_TASK = "notification.votdImage";
const DAY_MS = 86_400_000;

/** The account's subscriptions; the empty record when nobody is signed in or the request fails. */
export async function getVotdSubscription(client: ApiClient): Promise<VotdSubscriptions> {
  const token = await client.tokenManager.obtainAuthToken(client.requestManager);
  if (!token) return {};
  try {
    return (
      (await sendApiRequest(client, "/votd_subscription.json", {
        token,
        decoder: votdSubscriptionsDecoder,
      })) ?? {}
    );
  } catch (error) {
    log.warning("the verse-of-the-day subscriptions could not be fetched", error);
    return {};
  }
}

/** Sends the record for the signed-in user; nothing when nobody is. Failures reach the caller. */
export async function updateVotdSubscription(client: ApiClient, record: VotdSubscriptions): Promise<void> {
  const token = await client.tokenManager.obtainAuthToken(client.requestManager);
  if (!token) return;
  await sendApiRequest(client, "/update_votd_subscription.json", {
    method: "post",
    token,
    body: record,
    bodySerializer: jsonValueSerializer,
  });
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** A stored time as local ISO 8601 without a zone ("2026-12-31T07:30:00.000"); "" below 1 (off or never set). */
export function votdTimeText(millis: number): string {
  if (!(millis >= 1)) return "";
  const at = new Date(millis);
  if (Number.isNaN(at.getTime())) return "";
  const year = at.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
  return `${yearText}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(
    at.getMinutes(),
  )}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

const readVotdTime = (preferences: PreferencesStore) => preferences.getInt(VOTD_TIME_KEY, 0);
const readVotdImageTime = (preferences: PreferencesStore) => preferences.getInt(VOTD_IMAGE_TIME_KEY, 0);

export async function localVotdTextSubscription(
  preferences: PreferencesStore,
  versionId: number,
): Promise<VotdTextSubscription> {
  return { version_id: versionId, time: votdTimeText(await readVotdTime(preferences)) };
}

export async function localVotdImageSubscription(
  preferences: PreferencesStore,
  languageTag: string,
): Promise<VotdImageSubscription> {
  return { language_tag: languageTag, time: votdTimeText(await readVotdImageTime(preferences)) };
}

/** What the daily tasks need of the host's work manager. */
interface VotdWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
}

export interface VotdNotificationDeps {
  readonly preferences: PreferencesStore;
  readonly work: VotdWork;
  /** The version the text notifications are made in (today's verse's, 111 until it is known). */
  readonly versionId: () => number;
  readonly now: () => number;
}

/**
 * The daily task of the text or the image notification at the time's hour and minute, or cancelled
 * without a time. Only the interactive app schedules: a background run leaves the tasks as they are.
 */
async function scheduleVotdNotification(
  deps: Pick<VotdNotificationDeps, "work" | "versionId" | "now">,
  time: Date | undefined,
  image: boolean,
): Promise<void> {
  if (inBackgroundWork()) return;
  const name = image ? VOTD_IMAGE_TASK : VOTD_TEXT_TASK;
  if (!time) {
    await deps.work.cancel(name);
    return;
  }
  // Two readings: the moment takes the first one's seconds, the delay runs from the second.
  const first = new Date(deps.now());
  const initialDelayMillis = reminderDelay(time, first, new Date(deps.now()));
  await deps.work.enqueue(
    name,
    name,
    oneOffWorkRequest({
      type: "periodic",
      // A new time takes the place of the task registered for the old one.
      existingWorkPolicy: "replace",
      inputData: toWorkData({ vid: deps.versionId(), isVotdImage: image }),
      repeatIntervalMillis: DAY_MS,
      initialDelayMillis,
      expedited: false,
    }),
  );
}

/** Which notifications change: true on, false off, absent unchanged; both on at `time` (none: off). */
interface VotdTimesChange {
  readonly text?: boolean;
  readonly image?: boolean;
  readonly time?: Date;
}

/** Stores the changed times (-1 for off), then schedules or cancels each changed notification's task. */
export async function applyVotdNotificationTimes(deps: VotdNotificationDeps, change: VotdTimesChange) {
  const stored = change.time ? change.time.getTime() : -1;
  if (change.image !== undefined)
    await deps.preferences.setInt(VOTD_IMAGE_TIME_KEY, change.image ? stored : -1);
  if (change.text !== undefined) await deps.preferences.setInt(VOTD_TIME_KEY, change.text ? stored : -1);
  if (change.text !== undefined)
    await scheduleVotdNotification(deps, change.text ? change.time : undefined, false);
  if (change.image !== undefined)
    await scheduleVotdNotification(deps, change.image ? change.time : undefined, true);
}

/**
 * Both notifications on at the present time, once per installation. The flag is stored only after
 * the tasks were scheduled: a failed schedule is tried again at the next start.
 */
export async function enableVotdNotificationsOnce(deps: VotdNotificationDeps): Promise<void> {
  if (await deps.preferences.getBool(VOTD_AUTO_ENABLED_KEY)) return;
  await applyVotdNotificationTimes(deps, { text: true, image: true, time: new Date(deps.now()) });
  await deps.preferences.setBool(VOTD_AUTO_ENABLED_KEY, true);
}

/** The Today card's prompt: shown or not, and hidden once answered. */
interface NotificationPrompt {
  readonly shown: boolean;
  hide(): void;
}

/** The Today card's action: while its prompt shows, hide it and turn both notifications on now. */
export async function enableDailyVotdNotifications(deps: VotdNotificationDeps, prompt: NotificationPrompt) {
  if (!prompt.shown) return;
  prompt.hide();
  await applyVotdNotificationTimes(deps, { text: true, image: true, time: new Date(deps.now()) });
}
