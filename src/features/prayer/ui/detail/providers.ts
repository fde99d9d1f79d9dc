/** What the prayer's page reads besides the prayer: its owner and the reader's version. */
import { asyncProvider } from "../../../../core/state";
import type { User } from "../../../../models/gen/users/user_pb";
import { type BibleVersion, currentVersionIdProvider, versionByIdProvider } from "../../../bible";
import { userByIdProvider } from "../../../community";
import { scopedPrayerContentIdProvider } from "../../data/listSources";
import { prayerByKeyProvider } from "../../data/providers";

/** The owner of the page's prayer, or null while the prayer names none. */
export const prayerOwnerProvider = asyncProvider<User | null>(
  async (ref) => {
    const contentId = ref.watch(scopedPrayerContentIdProvider);
    const record = await ref.watch(prayerByKeyProvider({ contentId }).future);
    const userId = Number(record?.prayer?.userId ?? 0n);
    return userId > 0 ? ref.watch(userByIdProvider(userId).future) : null;
  },
  { name: "prayerOwnerProvider", dependencies: [scopedPrayerContentIdProvider] },
);

/** The version the reader shows, or null until it is known. */
export const currentVersionProvider = asyncProvider<BibleVersion | null>(
  async (ref) => {
    const id = await ref.watch(currentVersionIdProvider.future);
    return ref.watch(versionByIdProvider(id).future);
  },
  { name: "currentVersionProvider" },
);

/** Someone the page's prayer is shared with: their name and small picture, either none when unknown. */
export interface PrayerShareEntry {
  readonly name: string | undefined;
  readonly imageUrl: string | undefined;
}

const SHARED_WITH_LIMIT = 25;

/**
 * The first 25 people the page's prayer is shared with, in its order, looked up one after another; a
 * user that cannot be had still takes a place, without name or picture.
 */
export const prayerSharedWithUsers = asyncProvider<readonly PrayerShareEntry[]>(
  async (ref) => {
    const contentId = ref.watch(scopedPrayerContentIdProvider);
    const value = ref.watch(prayerByKeyProvider({ contentId }));
    const record = value.status === "data" ? value.value : undefined;
    const ids = record?.shareIds.slice(0, SHARED_WITH_LIMIT) ?? [];
    const entries: PrayerShareEntry[] = [];
    for (const id of ids) {
      const user = await ref.read(userByIdProvider(Number(id)).future).catch(() => undefined);
      entries.push({ name: user?.name || undefined, imageUrl: user?.userAvatarUrl?.px48x48 || undefined });
    }
    return entries;
  },
  { name: "prayerSharedWithUsers", dependencies: [scopedPrayerContentIdProvider] },
);
