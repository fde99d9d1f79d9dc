/** The people lines of a prayer: who shared it, and who prayed for it. */
import { useEffect, useState } from "react";
import { asyncProvider, useWatch } from "../../../../core/state";
import { LUAvatar, LUAvatarStack } from "../../../../design";
import type { User } from "../../../../models/gen/users/user_pb";
import { currentUserProvider, userByIdProvider } from "../../../community";
import { prayerByKeyProvider } from "../../data/providers";
import type { PrayerKey } from "../../data/repository";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./List.module.css";
import { PrayButton } from "./parts";
import { PrayedRow } from "./placeholders";

// Id 0 names no one: no profile is asked for.
const noUserProvider = asyncProvider<User | undefined>(async () => undefined, {
  name: "noPrayerUserProvider",
});

function loaded<T>(value: { status: string; value?: T }): T | undefined {
  return value.status === "data" ? value.value : undefined;
}

/** Who shared the prayer: the first id's user, and how many more shared it. Nothing for no ids. */
export function SharedByLine({ userIds }: { userIds: readonly bigint[] }) {
  const first = userIds.length > 0 ? Number(userIds[0]) : 0;
  if (userIds.length === 0) return <span data-testid="shared-by-none" />;
  return <SharedByUser userId={first} others={userIds.length - 1} />;
}

function SharedByUser({ userId, others }: { userId: number; others: number }) {
  const t = usePrayerTexts();
  const user = useProfile(userId);
  const name = user?.name ?? "";
  const picture = user?.userAvatarUrl?.px48x48;
  return (
    <div className={styles.sharedBy} data-testid="shared-by">
      <LUAvatar
        size="xs"
        style={{ diameter: 20 }}
        {...(name ? { name } : {})}
        {...(picture ? { image: picture } : {})}
      />
      <span>{others === 0 ? t("sharedByOne", name) : t("sharedByMultiple", name, String(others))}</span>
    </div>
  );
}

/** A profile that failed or has not loaded yet reads as none. */
export function useProfile(userId: number): User | undefined {
  const value = useWatch(userId > 0 ? userByIdProvider(userId) : noUserProvider);
  return loaded(value as { status: string; value?: User });
}

/** The pray button and who prayed, for the prayer of the key. */
export function PrayerReactionsRow({ prayerKey }: { prayerKey: PrayerKey }) {
  return (
    <div className={styles.reactions} data-testid="prayer-reactions">
      <PrayButton prayerKey={prayerKey} />
      <PrayerReactorsStack prayerKey={prayerKey} />
    </div>
  );
}

/** Tells the stack one reactor's profile once it is known. */
function ReactorProfile({
  userId,
  onProfile,
}: {
  userId: number;
  onProfile: (id: number, user: User) => void;
}) {
  const user = useProfile(userId);
  useEffect(() => {
    if (user) onProfile(userId, user);
  }, [user, userId, onProfile]);
  return null;
}

/**
 * Who prayed: one reactor's row, or several overlapping avatars. The signed-in user reads "you"; the
 * user's record keeps its name for everyone else.
 */
export function PrayerReactorsStack({ prayerKey }: { prayerKey: PrayerKey }) {
  const t = usePrayerTexts();
  const record = useWatch(prayerByKeyProvider(prayerKey));
  const me = useWatch(currentUserProvider);
  const myId = me.status === "data" ? (me.value?.id ?? 0) : 0;
  const [profiles, setProfiles] = useState<ReadonlyMap<number, User>>(new Map());
  const [onProfile] = useState(
    () => (id: number, user: User) =>
      setProfiles((old) => (old.get(id) === user ? old : new Map(old).set(id, user))),
  );
  if (record.status !== "data" || !record.value) return null;
  const ids = record.value.reactionIds.map(Number).filter((id) => id > 0);
  if (ids.length === 0) return null;
  const label = (id: number) => (id === myId ? t("you") : (profiles.get(id)?.name ?? ""));
  const loaders = ids.map((id) => <ReactorProfile key={id} userId={id} onProfile={onProfile} />);
  if (ids.length === 1) {
    const id = ids[0] as number;
    return (
      <span data-testid="prayer-reactors">
        {loaders}
        <PrayedRow user={profiles.get(id)} name={label(id)} />
      </span>
    );
  }
  return (
    <div className={styles.reactorsStack} data-testid="prayer-reactors">
      {loaders}
      <LUAvatarStack
        size="xs"
        compact
        style={{ diameter: 24 }}
        availableWidth={60 + ids.length * 16}
        items={ids.map((id) => {
          const picture = profiles.get(id)?.userAvatarUrl?.px48x48;
          return { name: label(id), ...(picture ? { imageUrl: picture } : {}) };
        })}
      />
    </div>
  );
}
