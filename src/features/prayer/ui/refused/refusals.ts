/** Prayers the service refused for good, and the words that tell the user why. */
import { streamProvider, useWatch } from "../../../../core/state";
import { refusalTextKey as designRefusalTextKey } from "../../../../design";
import { prayerRepositoryProvider } from "../../data/providers";

/** Every refused prayer by content id, with the service's reason; one for all the lists' tiles. */
export const prayerRefusalsProvider = streamProvider<ReadonlyMap<string, string>>(
  (ref) => ref.watch(prayerRepositoryProvider).watchRefusals(),
  { name: "prayerRefusalsProvider", lifetime: "account" },
);

/** Every refused comment and every refused update by content id, one for all the prayers' pages. */
const commentRefusalsProvider = streamProvider<ReadonlyMap<string, string>>(
  (ref) => ref.watch(prayerRepositoryProvider).watchCommentRefusals(),
  { name: "prayerCommentRefusalsProvider", lifetime: "account" },
);
const updateRefusalsProvider = streamProvider<ReadonlyMap<string, string>>(
  (ref) => ref.watch(prayerRepositoryProvider).watchUpdateRefusals(),
  { name: "prayerUpdateRefusalsProvider", lifetime: "account" },
);

/** The service's error keys of the prayer routes, as text keys of the prayer pack. */
const REASON_TEXTS: Readonly<Record<string, string>> = {
  "prayer.too_long": "refusedTooLong",
  "prayer.invalid": "refusedInvalid",
  "prayer.not_owner": "refusedNotOwner",
  "prayer.not_found": "refusedNotFound",
  "prayer.sharing.not_allowed": "refusedSharing",
  "shares.not_friends": "refusedNotFriends",
  "comment.too_long": "refusedCommentTooLong",
  "comment.invalid": "refusedCommentInvalid",
  "comment.not_author": "refusedNotAuthor",
  "comment.not_found": "refusedCommentNotFound",
  "comments.disabled": "refusedCommentsOff",
  "update.too_long": "refusedUpdateTooLong",
  "update.invalid": "refusedUpdateInvalid",
  "update.not_found": "refusedUpdateNotFound",
};

/** The text key of a reason; a key this app does not know reads as the general one. */
export const refusalTextKey = (reason: string): string => designRefusalTextKey(REASON_TEXTS, reason);

/** The service's reason for refusing the prayer; none while it is not refused, or not known yet. */
export function useRefusal(contentId: string): string | undefined {
  const refusals = useWatch(prayerRefusalsProvider);
  return refusals.status === "data" ? refusals.value.get(contentId) : undefined;
}

/** The service's reason for refusing a comment or an update; none while it is not refused. */
export function useChildRefusal(kind: "comment" | "update", contentId: string): string | undefined {
  const refusals = useWatch(kind === "comment" ? commentRefusalsProvider : updateRefusalsProvider);
  return refusals.status === "data" ? refusals.value.get(contentId) : undefined;
}
