/*
 * Tests the actions behind the prayer screens: saving from the editor, filling fields from a Bible
 * reference, saving an update, writing comments, and leaving or deleting. The storage tests run a
 * real PrayerRepository over the data store of a prayerSync fixture, so what an action writes
 * through the repository is read back through the fixture. Callbacks for navigation, sign-in and
 * errors push into arrays, which makes their order and number part of what is checked. The
 * remaining tests pass plain functions and touch no store.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { untilPasses } from "../../core/testing/time";
import { BibleReference } from "../../models/bibleReference";
import {
  CommentRecordSchema,
  CommentSchema,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
} from "../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { UserSchema } from "../../models/gen/users/user_pb";
import { PrayerRepository } from "./data/repository";
import { bin, prayerSync } from "./data/testing";
import {
  closePrayerPage,
  confirmDelete,
  fieldsFromReference,
  mayLeaveEditor,
  PrayerCommentComposerController,
  PrayerEditorSave,
  savePrayerFromEditor,
  saveUpdateEditor,
  updatePageLocation,
} from "./screenActions";

const ME = 1001;
/**
 * Milliseconds, and a whole number of seconds: the tests expect BigInt(NOW / 1000), and BigInt
 * throws on a fraction.
 */
const NOW = 1_700_000_000_000;

/**
 * Status, sharing policy and creation time all differ from what a save from the editor must
 * produce, so a field that was not reset is noticed. A new record is made on each call, so tests
 * cannot change each other's.
 */
const shared = () =>
  create(PrayerRecordSchema, {
    contentId: "c1",
    prayer: create(PrayerSchema, {
      id: 42,
      userId: BigInt(ME),
      title: "Old",
      description: "Old body",
      usfm: "PSA.23.1",
      status: PrayerStatus.ARCHIVED,
      sharingPolicy: PrayerSharingPolicy.SHARING_POLICY_FRIENDS,
      createdDt: 5n,
    }),
    shareIds: [7n],
  });

/**
 * The replies are keyed by method and path, such as "GET /4.0/prayers/42". The repository gets the
 * fixture's own store and sync, and a user whose id matches the owner of the shared prayer.
 */
function setUp(replies: Parameters<typeof prayerSync>[0] = {}) {
  const s = prayerSync(replies);
  const repository = new PrayerRepository({
    store: s.t.dataStore,
    sync: async () => s.repository,
    user: create(UserSchema, { id: ME }),
    now: () => NOW,
  });
  return { s, repository };
}

/**
 * The table may not exist when nothing was ever queued, and selecting from a missing table is an
 * error in SQLite, so its absence is looked up first and counts as zero.
 */
const queuedCount = (s: ReturnType<typeof prayerSync>) =>
  s.t.rows("select name from sqlite_master where name = 'sync_requests'").length === 0
    ? 0
    : Number(s.t.rows("select count(*) as n from sync_requests")[0]?.n);

describe("saving from the prayer editor", () => {
  const fields = { title: "New", description: "Body" };

  it("edits a shared prayer into a private, active and new one, keeping whom it was shared with", async () => {
    const { s, repository } = setUp({ "GET /4.0/prayers/42": bin(PrayerSchema, shared().prayer) });
    await s.store(shared());
    const saved = savePrayerFromEditor(repository, fields, { contentId: "c1" }, () => NOW);
    await s.run(Promise.resolve());
    await s.run(Promise.resolve());
    expect(await saved).toBe("c1");
    const row = await s.prayer("c1");
    // The fields hold a title and a description, so the usfm comes from the stored prayer. Status
    // goes from archived to active, the policy from friends to only you, and the creation time
    // from 5 to 1700000000 seconds.
    expect(row?.prayer).toMatchObject({
      title: "New",
      description: "Body",
      usfm: "PSA.23.1",
      status: PrayerStatus.ACTIVE,
      sharingPolicy: PrayerSharingPolicy.ONLYYOU,
      createdDt: BigInt(NOW / 1000),
    });
    // The sharing policy is now private, yet the ids it was shared with must survive the edit.
    expect(row?.shareIds).toEqual([7n]);
    expect(await s.prayerRows()).toBe(1);
  });

  it("edits the stored prayer when the refresh fails offline, and makes no second prayer", async () => {
    const { s, repository } = setUp();
    await s.store(shared());
    vi.spyOn(repository, "refreshPrayer").mockRejectedValue(new Error("offline"));
    const saved = savePrayerFromEditor(repository, fields, { contentId: "c1" }, () => NOW);
    // The new title has to be in the store before s.run is called, so the edit shows locally
    // first.
    await untilPasses(async () => expect((await s.prayer("c1"))?.prayer?.title).toBe("New"));
    await s.run(saved);
    expect(await s.prayerRows()).toBe(1);
    // The mocked refresh sends nothing itself, which leaves the PUT to the existing prayer as the
    // one request; a POST here would mean a second prayer.
    expect(s.sent()).toEqual(["PUT /4.0/prayers/42"]);
  });

  it("fails clearly and stores nothing when the prayer is neither on the service nor here", async () => {
    const { s, repository } = setUp();
    // Resolving to undefined means the service has no such prayer, unlike the rejection above,
    // which means it could not be asked. With nothing stored either, there is no prayer to edit.
    vi.spyOn(repository, "refreshPrayer").mockResolvedValue(undefined);
    await expect(savePrayerFromEditor(repository, fields, { serverId: 42 })).rejects.toThrow(
      "neither on the service nor stored here",
    );
    expect(await s.prayerRows()).toBe(0);
    expect(queuedCount(s)).toBe(0);
  });

  it("sends a guest to the sign-in prompt and stores nothing; a second press while saving is ignored", async () => {
    const { s, repository } = setUp();
    const calls: string[] = [];
    // Both savers share these callbacks and the one list of calls; they differ in signedIn alone.
    const deps = {
      repository: () => repository,
      promptSignIn: () => calls.push("sign in"),
      open: (location: string) => calls.push(location),
      mounted: () => true,
      report: (error: unknown) => calls.push(String(error)),
      now: () => NOW,
    };
    const form = { validate: () => true, fields: () => fields };
    await new PrayerEditorSave({ ...deps, signedIn: () => false }).press(form);
    expect(calls).toEqual(["sign in"]);
    expect(await s.prayerRows()).toBe(0);

    const save = new PrayerEditorSave({ ...deps, signedIn: () => true });
    const first = save.press(form);
    // The flag is already set when press returns its promise, before anything was awaited. That is
    // what lets the second press see a save in progress.
    expect(save.saving).toBe(true);
    await save.press(form);
    await first;
    expect(await s.prayerRows()).toBe(1);
    expect(calls[1]).toMatch(/^\/prayer\/saved\/.+/);
    // One entry for the sign-in and one for the saved page: the ignored press opened nothing, and
    // no error was reported, since that would land in the same list.
    expect(calls).toHaveLength(2);
  });

  it("goes back to where the editor was opened after an edit, not to the saved page", async () => {
    const { s, repository } = setUp();
    await s.store(shared());
    vi.spyOn(repository, "refreshPrayer").mockRejectedValue(new Error("offline"));
    const calls: string[] = [];
    // Open records its location as well, so going on to the saved page would add a second entry
    // beside "back".
    const save = new PrayerEditorSave({
      repository: () => repository,
      signedIn: () => true,
      promptSignIn: () => {},
      open: (location) => calls.push(location),
      closeEdited: () => calls.push("back"),
      mounted: () => true,
      report: (error) => calls.push(String(error)),
      now: () => NOW,
    });
    await s.run(save.press({ validate: () => true, fields: () => fields }, { contentId: "c1" }));
    expect(calls).toEqual(["back"]);
  });

  it("does not save a form that does not validate", async () => {
    const { s, repository } = setUp();
    const save = new PrayerEditorSave({
      repository: () => repository,
      signedIn: () => true,
      promptSignIn: () => {},
      open: () => {},
      mounted: () => true,
      report: () => {},
    });
    // The user is signed in, so it is the failed validation that stops this save and not the check
    // for guests.
    await save.press({ validate: () => false, fields: () => ({ title: "", description: "" }) });
    expect(await s.prayerRows()).toBe(0);
  });
});

describe("the reference pick", () => {
  const john = new BibleReference("JHN.3.16", 111);
  // The result holds just the fields to change: a typed one is left out, not returned as it was.
  // Verses of blanks count as empty, so the third case fills the title alone.
  it.each([
    [
      "fills both empty fields",
      john,
      "",
      "",
      "For God so loved",
      { title: "John 3:16", description: "For God so loved" },
    ],
    ["keeps a typed title and description", john, "Mine", "Typed", "For God", {}],
    ["leaves the description when the verses are empty", john, "", "", "  ", { title: "John 3:16" }],
    ["does nothing without a version", new BibleReference("JHN.3.16", 0), "", "", "x", {}],
  ])("%s", async (_n, reference, title, description, verses, filled) => {
    const result = await fieldsFromReference({
      reference,
      title,
      description,
      displayText: () => "John 3:16",
      verseText: async () => verses,
    });
    expect(result).toEqual(filled);
  });
});

describe("the update editor's save", () => {
  // The stored answer is a time in seconds when positive. Switching on turns 0 into 1700000000 but
  // leaves 50 alone, so the first answer time is kept; switching off gives -1 and not 0. An empty
  // text adds no update row.
  it.each([
    ["adds the update and marks the prayer answered", 0n, "Healed", true, 1, BigInt(NOW / 1000)],
    ["only unmarks an answered prayer when there is no text", 50n, "", false, 0, -1n],
    ["adds the update and leaves the answer as it was", 50n, "Still", true, 1, 50n],
  ])("%s", async (_n, answered, text, switchOn, updates, after) => {
    const { s, repository } = setUp();
    const record = create(PrayerRecordSchema, {
      contentId: "c1",
      prayer: { id: 42, userId: BigInt(ME), status: PrayerStatus.ACTIVE, answered },
    });
    await s.store(record);
    const saving = saveUpdateEditor(repository, record, { text, answered: switchOn });
    for (let i = 0; i < 3; i++) await s.run(Promise.resolve());
    await saving;
    expect(s.t.rows("select count(*) as n from prayer_updates")[0]?.n).toBe(updates);
    expect((await s.prayer("c1"))?.prayer?.answered).toBe(after);
  });
});

describe("the comment composer", () => {
  function composer(repository: PrayerRepository) {
    const shown: string[] = [];
    const errors: string[] = [];
    const c = new PrayerCommentComposerController({
      repository: () => repository,
      prayer: { contentId: "c1" },
      setText: (text) => shown.push(text),
      report: (error) => errors.push((error as Error).message),
      mounted: () => true,
    });
    return { c, shown, errors };
  }

  it("clears the field at once, and gives the text back with the error when the send fails", async () => {
    const { repository } = setUp();
    const { c, shown, errors } = composer(repository);
    // Tells the controller what the field holds without setting the field, which is why typing
    // adds nothing to the shown texts.
    c.typed("Amen");
    // No prayer "c1" is stored: the comment has nothing to hang below.
    await c.send();
    // The empty text comes first, from the clearing at the start of the send, then the typed text
    // returns once the send has failed.
    expect(shown).toEqual(["", "Amen"]);
    expect(errors).toEqual(["missing prayer"]);
    // Text of blanks alone is not sent, and the field is not touched either.
    c.typed("   ");
    await c.send();
    expect(shown).toEqual(["", "Amen"]);
  });

  it("edits a stored comment and leaves edit mode; a missing one is reported", async () => {
    const { s, repository } = setUp({
      "PUT /4.0/prayers/comments/3": bin(CommentSchema, { id: 3, message: "Amen!" }),
    });
    await s.store(create(PrayerRecordSchema, { contentId: "c1", prayer: { id: 42 } }));
    await s.store(
      create(CommentRecordSchema, {
        contentId: "k1",
        parentContentId: "c1",
        comment: { id: 3, message: "Amen" },
      }),
    );
    const { c, shown, errors } = composer(repository);
    // Loads the stored message into the field and remembers the comment's id, which makes the next
    // send change that comment instead of adding one.
    await c.edit("k1");
    expect([shown, c.editingId]).toEqual([["Amen"], "k1"]);
    c.typed("Amen!");
    const sent = c.send();
    await s.run(sent);
    expect(c.editingId).toBeUndefined();
    expect((await repository.storedComment("k1"))?.comment?.message).toBe("Amen!");
    c.typed("half typed");
    // No comment "gone" is stored, so the error is reported and no editing id is set.
    await c.edit("gone");
    expect(errors).toEqual(["missing comment"]);
    expect([shown.at(-1), c.editingId]).toEqual(["", undefined]);
  });
});

describe("leaving and deleting", () => {
  // The page closes before the delete starts. On the first page there is nothing to close, and the
  // delete must run all the same.
  it.each([
    ["confirmed on a page that can close", true, true, ["close", "delete"]],
    ["confirmed on the first page", true, false, ["delete"]],
    ["not confirmed", false, true, []],
  ])("a delete %s", async (_n, confirmed, canClose, calls) => {
    const seen: string[] = [];
    await confirmDelete(
      async () => confirmed,
      async () => void seen.push("delete"),
      { canClose: () => canClose, close: () => seen.push("close") },
    );
    expect(seen).toEqual(calls);
  });

  it("asks before leaving unsaved input only, and closes to home from the first page", async () => {
    let asked = 0;
    const confirm = async () => {
      asked++;
      return false;
    };
    // Array elements are evaluated in order, so the counter is read after both calls. A count of 1
    // shows that the editor without unsaved input left without asking.
    expect([await mayLeaveEditor(false, confirm), await mayLeaveEditor(true, confirm), asked]).toEqual([
      true,
      false,
      1,
    ]);
    const went: string[] = [];
    // Without a page to go back to, popping is not possible, so the first page goes to "/"
    // instead.
    closePrayerPage({ canPop: () => false, pop: () => went.push("pop"), go: (l) => went.push(l) });
    closePrayerPage({ canPop: () => true, pop: () => went.push("pop"), go: (l) => went.push(l) });
    expect(went).toEqual(["/", "pop"]);
    expect(updatePageLocation({ contentId: "u1" })).toBe("/prayer/update/u1");
  });
});
