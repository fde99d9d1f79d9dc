/** The actions one prayer offers wherever it is shown: which entries, in which order, and what each does. */

import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import {
  type Prayer,
  type PrayerRecord,
  PrayerSharingPolicy,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { EventContent } from "../../../../models/recordHelpers";
import { at } from "../../../../routing/appLocations";
import { isOwnPrayer, type PrayerKey, type PrayerRepository } from "../../data/repository";

type PrayerMenuLabel =
  | "viewDetails"
  | "shareWithFriends"
  | "postAnUpdate"
  | "markAsAnswered"
  | "edit"
  | "archive"
  | "restore"
  | "delete";

interface PrayerMenuEntry {
  readonly label: PrayerMenuLabel;
  readonly run: () => void;
}

/** What the entries need from where the menu opens. */
export interface PrayerMenuContext {
  push(location: string): void;
  /** The prayer editor at the stored prayer. */
  edit(contentId: string): void;
  track(elementId: string, content: EventContent): void;
  /** A write that failed after the menu closed. */
  report(error: unknown): void;
  /** The delete confirmation; it does the delete. */
  confirmDelete(): void;
}

export const prayerEventContent = (record: PrayerRecord): EventContent => ({
  primaryContentId: String(record.prayer?.id ?? 0),
  contentType: AnalyticsContentType.PRAYER,
});

/**
 * The signed-in user's prayer, one made here whose creation the service has not answered yet included:
 * its changes queue behind that creation and go out once the service has named it.
 */
export const isMyPrayer = (prayer: Prayer | undefined, signedInUserId: number) =>
  !!prayer && signedInUserId > 0 && isOwnPrayer(prayer, BigInt(signedInUserId));

export const prayerKeyOf = (record: PrayerRecord): PrayerKey => ({ contentId: record.contentId });

export function prayerMenuEntries(
  context: PrayerMenuContext,
  record: PrayerRecord,
  signedInUserId: number,
  repository: Pick<PrayerRepository, "markAnswered" | "archivePrayer">,
  hideViewDetails = true,
): PrayerMenuEntry[] {
  const prayer = record.prayer;
  const id = record.contentId;
  const key = prayerKeyOf(record);
  const content = prayerEventContent(record);
  const tracked = (event: string, action: () => unknown) => (): void => {
    context.track(event, content);
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => context.report(error));
  };
  const all: PrayerMenuEntry[] = [
    { label: "viewDetails", run: tracked("view_prayer_detail", () => context.push(at.prayerItem(id))) },
    { label: "shareWithFriends", run: tracked("share_prayer", () => context.push(at.sharePrayer(id))) },
    { label: "postAnUpdate", run: tracked("update_prayer", () => context.push(at.prayerUpdate(id))) },
    { label: "markAsAnswered", run: tracked("answer_prayer", () => repository.markAnswered(key, true)) },
    { label: "edit", run: tracked("edit_prayer", () => context.edit(id)) },
    { label: "archive", run: tracked("archive_prayer", () => repository.archivePrayer(key, true)) },
    { label: "restore", run: tracked("restore_archived_prayer", () => repository.archivePrayer(key, false)) },
    { label: "delete", run: () => context.confirmDelete() },
  ];
  const removed = new Set<PrayerMenuLabel>();
  if (hideViewDetails) removed.add("viewDetails");
  if (isMyPrayer(prayer, signedInUserId)) {
    // Any value, the -1 of an answer taken back included, means it was answered once.
    if ((prayer?.answered ?? 0n) !== 0n) removed.add("markAsAnswered");
  } else {
    for (const label of ["markAsAnswered", "edit", "postAnUpdate"] as const) removed.add(label);
    if (prayer?.sharingPolicy !== PrayerSharingPolicy.SHARING_POLICY_FRIENDS) removed.add("shareWithFriends");
  }
  removed.add(prayer?.status === PrayerStatus.ARCHIVED ? "archive" : "restore");
  return all.filter((entry) => !removed.has(entry.label));
}
