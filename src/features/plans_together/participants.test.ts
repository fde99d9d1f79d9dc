/*
 * Checks how a together plan's participants reach their readers, starting from group records
 * written to a store on the memory host. watchParticipantViews picks the record of one togetherId
 * and looks up each user through getUser, participantsOnDemand does the same once the repository
 * can be read from its provider, and acceptedParticipantsProvider filters the resulting list. Each
 * store registers planParticipantsTable before the first write. Values arrive later than the call
 * that asks for them, so the tests collect them in a list and wait with until before comparing.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { until } from "../../core/testing/time";
import { ParticipantsRecordSchema } from "../../models/gen/lumora/plans/subscriptions/records_pb";
import { ParticipantStatus } from "../../models/gen/participant_pb";
import { type User, UserSchema } from "../../models/gen/users/user_pb";
import { putInTransaction } from "../../storage/database";
import { storeOnMemoryHost } from "../../storage/database/testing/fixtures";
import { usersRepositoryProvider } from "../community";
import {
  acceptedParticipantsProvider,
  type ParticipantView,
  participantsProvider,
  planParticipantsTable,
  plansRepositoryProvider,
} from "../plans";
import { participantsOnDemand, watchParticipantViews } from "./data/participants";

const users: Record<number, User> = {
  1: create(UserSchema, {
    id: 1,
    name: "Ada",
    userAvatarUrl: { px128x128: "https://images.lumora.test/users/1/128x128.jpg" },
  }),
  2: create(UserSchema, { id: 2, name: "Ben" }),
};
/**
 * Rejects for an id not in the table above, which is how user 3 comes to be unreadable in the
 * first test.
 */
const getUser = async (id: number) => {
  const user = users[id];
  if (!user) throw new Error(`No user ${id}`);
  return user;
};

function group(togetherId: number, participants: [number, ParticipantStatus][]) {
  return create(ParticipantsRecordSchema, {
    contentId: `p-${togetherId}`,
    togetherId: BigInt(togetherId),
    participants: participants.map(([id, status]) => ({ id, status })),
  });
}

/** Every value a stream gives, and a way to wait for the next. */
function values<T>(stream: { subscribe(o: { next(v: T): void; error(e: unknown): void }): unknown }) {
  const seen: T[] = [];
  // Errors land in the same list as values, so a stream that fails shows up in the comparison
  // instead of as a wait that runs out.
  stream.subscribe({ next: (v) => seen.push(v), error: (e) => seen.push(e as T) });
  return seen;
}

describe("participants of a together plan", () => {
  it("reads the group's participants in order, each with the user's name and avatar, and follows changes", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([planParticipantsTable]);
    await putInTransaction(
      group(77, [
        [1, ParticipantStatus.HOST],
        [3, ParticipantStatus.ACCEPTED],
      ]),
      planParticipantsTable,
      store,
    );
    // A second group in the same table: were the watch not limited to group 77, Ben would turn up
    // in its first list.
    await putInTransaction(group(78, [[2, ParticipantStatus.HOST]]), planParticipantsTable, store);
    const seen = values<ParticipantView[]>(watchParticipantViews(store, getUser, 77));
    await until(() => seen.length === 1, "the first list");
    // User 3 cannot be read: a view without name or avatar.
    expect(seen[0]).toEqual([
      {
        userId: 1,
        status: ParticipantStatus.HOST,
        name: "Ada",
        avatarUrl: "https://images.lumora.test/users/1/128x128.jpg",
      },
      { userId: 3, status: ParticipantStatus.ACCEPTED },
    ]);
    // The contentId is again p-77, so this write replaces the group's record, and the open watch
    // has to give a second list.
    await putInTransaction(
      group(77, [
        [1, ParticipantStatus.HOST],
        [3, ParticipantStatus.ACCEPTED],
        [2, ParticipantStatus.INVITED],
      ]),
      planParticipantsTable,
      store,
    );
    await until(() => seen.length === 2, "the changed list");
    // The order is the record's, 1, 3, 2, and not that of the ids; the unreadable user keeps its
    // place as undefined.
    expect(seen[1]?.map((v) => v.name)).toEqual(["Ada", undefined, "Ben"]);
  });

  it("a group with nothing stored has no participants", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([planParticipantsTable]);
    await putInTransaction(group(78, [[2, ParticipantStatus.HOST]]), planParticipantsTable, store);
    // Group 5 has no record although the table is not empty. The reader must still get a first
    // value, an empty list, or it would go on waiting.
    const seen = values<ParticipantView[]>(watchParticipantViews(store, getUser, 5));
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual([]);
  });

  it("the accepted ones are the host and those who accepted", async () => {
    const all: ParticipantView[] = [
      { userId: 1, status: ParticipantStatus.HOST },
      { userId: 2, status: ParticipantStatus.INVITED },
      { userId: 3, status: ParticipantStatus.ACCEPTED },
      { userId: 4, status: ParticipantStatus.DECLINED },
      { userId: 5, status: ParticipantStatus.KICKED },
    ];
    // The source is replaced by a stream that gives one fixed list at once, so only the filtering
    // is under test and no store is needed.
    const scope = createScope({
      overrides: [
        participantsProvider.overrideWith(() => ({
          subscribe(observer) {
            observer.next(all);
            return () => {};
          },
        })),
      ],
    });
    const seen: number[][] = [];
    scope.listen(
      acceptedParticipantsProvider(77),
      (_, next) => {
        if (next.status === "data") seen.push(next.value.map((v) => v.userId));
      },
      { fireImmediately: true },
    );
    await until(() => seen.length > 0, "a list");
    expect(seen.at(-1)).toEqual([1, 3]);
  });

  it("a group read before the plans repository's code is in follows once it is, from the repository's store", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([planParticipantsTable]);
    await putInTransaction(group(77, [[2, ParticipantStatus.HOST]]), planParticipantsTable, store);
    // The overrides carry just the members this path reads, dataStore and getUser; the casts let
    // such partial objects pass for whole repositories.
    const scope = createScope({
      overrides: [
        participantsProvider.overrideWith((ref, togetherId) => participantsOnDemand(ref, togetherId)),
        plansRepositoryProvider.overrideWithValue({ dataStore: store } as never),
        usersRepositoryProvider.overrideWithValue({ getUser } as never),
      ],
    });
    const seen: string[][] = [];
    const read = (togetherId: number) =>
      scope.listen(
        participantsProvider(togetherId),
        (_, next) => {
          // A missing name falls back to the user id, and an error becomes text, so either would
          // break the comparison with "Ben".
          if (next.status === "data") seen.push(next.value.map((v) => v.name ?? String(v.userId)));
          if (next.status === "error") seen.push([String(next.error)]);
        },
        { fireImmediately: true },
      );
    read(77);
    await until(() => seen.length > 0, "the group's list");
    expect(seen).toEqual([["Ben"]]);
    // A bad link's group has nobody, without the repository.
    read(0);
    // Both reads append to the same list, so index 1 belongs to group 0.
    await until(() => seen.length > 1, "the bad group's list");
    expect(seen[1]).toEqual([]);
  });
});
