import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PrayerSchema } from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { ErrorsV3Schema } from "../../../models/gen/util/errors_pb";
import { buildNewPrayer } from "./builders";
import { PrayerRepository } from "./repository";
import { BINARY, bin, prayerSync } from "./testing";

const ME = 1001;

const repositoryOn = (s: ReturnType<typeof prayerSync>) =>
  new PrayerRepository({
    store: s.t.dataStore,
    sync: async () => s.repository,
    user: create(UserSchema, { id: ME }),
  });

/** The stream's values as they come, and a wait for the first that holds. */
function follow(repository: PrayerRepository) {
  const seen: ReadonlyMap<string, string>[] = [];
  const waiting: {
    test: (m: ReadonlyMap<string, string>) => boolean;
    done: (m: ReadonlyMap<string, string>) => void;
  }[] = [];
  const stop = repository.watchRefusals().subscribe((value) => {
    seen.push(value);
    // Iterates over a copy because a waiter that holds is removed from the list during the loop.
    // The splice returns an array, which is truthy, so `done` is called right after the removal.
    for (const w of [...waiting]) if (w.test(value)) waiting.splice(waiting.indexOf(w), 1) && w.done(value);
  });
  const next = (test: (m: ReadonlyMap<string, string>) => boolean) =>
    new Promise<ReadonlyMap<string, string>>((done) => {
      // Looks through past values first, so a wait that begins after the matching emission still
      // resolves.
      const found = seen.find(test);
      if (found) done(found);
      else waiting.push({ test, done });
    });
  return { next, stop };
}

describe("the refused prayers", () => {
  it("tell a create the service refused, with its reason, once the run gives up, and again after a restart", async () => {
    const s = prayerSync({
      "POST /4.0/prayers": {
        status: 400,
        headers: BINARY,
        body: bin(ErrorsV3Schema, { keys: ["prayer.too_long"] }),
      },
      "GET /4.0/prayers": bin(PrayerSchema),
    });
    const repository = repositoryOn(s);
    const refusals = follow(repository);
    // Waits for the empty map, so the entry found later must come from the create below.
    await refusals.next((m) => m.size === 0);
    const contentId = await s.run(
      repository.createPrayer(buildNewPrayer({ createdDt: 5, description: "Long", title: "Refused" })),
    );
    const refused = await refusals.next((m) => m.has(contentId));
    expect([...refused]).toEqual([[contentId, "prayer.too_long"]]);
    refusals.stop();

    // A new process knows it from the store alone, with no event to tell it.
    const again = follow(repositoryOn(s));
    // Takes the very first value whatever it holds, so the refusal must already be in it and may
    // not arrive in a later emission.
    expect([...(await again.next(() => true))]).toEqual([[contentId, "prayer.too_long"]]);
    again.stop();
  });
});
