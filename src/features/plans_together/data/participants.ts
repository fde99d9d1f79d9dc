/** The participants of a together plan from the local store, each with the user's name and avatar. */

import { Logger } from "../../../core/logging";
import type { Ref, StreamSource } from "../../../core/state";
import type { ParticipantsRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { type SqliteDataStore, valueQuery, type WatchedStream, watchMapped } from "../../../storage/database";
import { usersRepositoryProvider } from "../../community";
import { type ParticipantView, planParticipantsTable, plansRepositoryProvider } from "../../plans";

const log = Logger.get("PlansRepository");

/** The group's participants, in the stored order, again after every change of "plan_participants". */
export function watchParticipantViews(
  store: SqliteDataStore,
  getUser: (id: number) => Promise<User>,
  togetherId: number,
): WatchedStream<ParticipantView[]> {
  store.registerSchemas([planParticipantsTable]);
  return watchMapped(
    async (records: ParticipantsRecord[]) => {
      const participants = records.flatMap((r) => r.participants);
      return Promise.all(
        participants.map(async (p): Promise<ParticipantView> => {
          const base = { userId: p.id ?? 0, status: p.status ?? 0 };
          try {
            const user = await getUser(base.userId);
            return {
              ...base,
              ...(user.name ? { name: user.name } : {}),
              ...(user.userAvatarUrl?.px128x128 ? { avatarUrl: user.userAvatarUrl.px128x128 } : {}),
            };
          } catch (error) {
            log.fine(`no user ${base.userId} for together ${togetherId}`, error);
            return base;
          }
        }),
      );
    },
    (table) => table.fetch({ index: "togetherId", query: valueQuery(BigInt(togetherId)) }),
    planParticipantsTable,
    store,
  );
}

/** For the root scope's override of the plans feature's `participantsProvider`. */
export function togetherParticipants(ref: Ref, togetherId: number): StreamSource<ParticipantView[]> {
  // A bad link's group (0) has nobody.
  if (!(togetherId > 0))
    return {
      subscribe(observer) {
        observer.next([]);
        return () => {};
      },
    };
  const users = ref.read(usersRepositoryProvider);
  return watchParticipantViews(
    ref.read(plansRepositoryProvider).dataStore,
    (id) => users.getUser(id),
    togetherId,
  );
}
