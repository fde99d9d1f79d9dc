/** The participants of a together plan from the local store, each with the user's name and avatar. */

import { Logger } from "../../../core/logging";
import type { Ref, StreamSource } from "../../../core/state";
import type { ParticipantsRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { type SqliteDataStore, valueQuery, type WatchedStream, watchMapped } from "../../../storage/database";
import { usersRepositoryProvider } from "../../community";
import {
  loadPlansRepository,
  type ParticipantView,
  planParticipantsTable,
  plansRepositoryProvider,
} from "../../plans";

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

// A bad link's group (0) has nobody.
const nobody: StreamSource<ParticipantView[]> = {
  subscribe(observer) {
    observer.next([]);
    return () => {};
  },
};

/** For an override of the plans feature's `participantsProvider` where the plans repository is in at once (the Node host). */
export function togetherParticipants(ref: Ref, togetherId: number): StreamSource<ParticipantView[]> {
  if (!(togetherId > 0)) return nobody;
  const users = ref.read(usersRepositoryProvider);
  return watchParticipantViews(
    ref.read(plansRepositoryProvider).dataStore,
    (id) => users.getUser(id),
    togetherId,
  );
}

/**
 * The same for the browser's root scope, whose start does not hold the plans repository: the group's
 * participants follow once its code is in, and a failed load is the stream's error.
 */
export function participantsOnDemand(ref: Ref, togetherId: number): StreamSource<ParticipantView[]> {
  if (!(togetherId > 0)) return nobody;
  const users = ref.read(usersRepositoryProvider);
  return {
    subscribe(observer) {
      let stop: (() => void) | undefined;
      let ended = false;
      loadPlansRepository(ref).then(
        (repository) => {
          if (ended) return;
          const views = watchParticipantViews(repository.dataStore, (id) => users.getUser(id), togetherId);
          stop = views.subscribe(observer);
        },
        (error: unknown) => {
          if (!ended) observer.error(error);
        },
      );
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}
