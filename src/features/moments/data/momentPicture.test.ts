/*
 * Checks how a new image moment's picture reaches the service when the page and the background run
 * can both send it. `picturePush` builds a repository whose own requests can pass, fail or be
 * held, while the background run keeps the app's client. The tests push a moment, look at the
 * queued create in the database, start the run by hand and then count the requests the service
 * saw. The order matters: the queue is inspected before the run, because the run empties it.
 */
import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { provider, type Ref } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { MomentCreateSchema, VerseImageUploadSchema } from "../../../models/gen/moments/requests_pb";
import { SyncPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { ApiClient } from "../../../network/apiClient";
import type { RequestManager } from "../../../network/executor";
import { Request } from "../../../network/request";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { SYNC_TASK } from "../../../storage/sync/manager";
import { runSyncManagerTask } from "../../../storage/sync/providers";
import { momentsSyncOver } from "../providers";
import { momentsApiClientProvider } from "./client";
import { MomentsRepository } from "./momentsRepository";
import { loadMomentsSync, momentsSyncRepositoryProvider } from "./sources";

const JOHN = { id: 111, localAbbreviation: "WEB", books: [{ usfm: "JHN", human: "John" }] };
const FILE = "/memory/tmp/image_1.jpg";
/**
 * The tests fetch the stored picture at the end and compare it with these bytes, so an upload that
 * altered the file would fail.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

/**
 * Replaced by each `picturePush` call and disposed after each test, so every test must call
 * `picturePush` before it touches the kit.
 */
let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

/** How the page's own upload goes: through, failing, or held until the test lets it go. */
type Page = "through" | "failing" | "held";

/**
 * The repository of a signed-in user whose own requests go through `page`; the background run only
 * when the test runs it, with the app's client.
 */
async function picturePush(page: Page) {
  kit = appOverStandIn();
  const s = kit.scope;
  // With the work manager offline, the queued create stays put until the test calls `run`. The
  // page's own requests don't depend on this setting.
  kit.host.controls.workManager.setNetwork({ connected: false });
  kit.signIn("newcomer");
  kit.host.controls.files.files.set(FILE, PICTURE);
  await loadMomentsSync();
  const ref = s.read(provider((r: Ref) => r, { name: "testRef" }));
  const sync = momentsSyncOver(s.read(momentsSyncRepositoryProvider));
  // The promise's executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const real = s.read(momentsApiClientProvider);
  // Only `execute` is overridden; everything else is inherited from the real manager through the
  // prototype. The override calls the real manager directly, so a request let through takes the
  // normal path.
  const manager = Object.create(real.requestManager, {
    execute: {
      value: async (...args: Parameters<RequestManager["execute"]>) => {
        if (page === "failing") throw new Error("offline");
        if (page === "held") await gate;
        return real.requestManager.execute(...args);
      },
    },
  }) as RequestManager;
  const client = new ApiClient(real.service, manager, real.tokenManager, real.environment);
  const repository = new MomentsRepository({
    store: s.read(sqliteDataStoreProvider),
    // The repository gets the steered client, but `sync` was built from the app's own provider.
    // That split lets the page fail while the run succeeds.
    client: () => client,
    currentUser: async () => create(UserSchema, { id: kit.accounts.byLogin("newcomer")?.id ?? 0 }),
    loadVersion: async () => JOHN,
    sync: async () => sync,
  });
  const run = () => runSyncManagerTask(ref, { id: "t", name: SYNC_TASK }, [momentsSyncRepositoryProvider]);
  // Reads the queue table itself, so the tests see what a later run would find. A request that is
  // not a create maps to undefined but still counts towards the length.
  const queuedCreates = () =>
    (
      kit.host.controls.database.db.prepare("select payload from sync_requests").all() as {
        payload: Uint8Array;
      }[]
    ).map(({ payload }) => {
      const operation = fromBinary(SyncPayloadSchema, payload).payload;
      return operation.case === "momentCreate" ? operation.value : undefined;
    });
  const sent = (method: string, path: string) =>
    kit.seen.filter((r) => r.method === method && r.path === path).length;
  return { repository, run, release, queuedCreates, sent, real: real.requestManager };
}

describe("a new image moment's picture", () => {
  it.each<{ page: Page; uploads: number }>([
    // Sent by the page while the create waits in the queue: the run sends only the create.
    { page: "through", uploads: 1 },
    // The page could not send it: the queued create still names the file, and the run sends it.
    { page: "failing", uploads: 1 },
    // The run took the create first and sent the file itself; the page's copy is left unused.
    { page: "held", uploads: 2 },
  ])(
    "page upload $page: the moment is made once, naming a picture the service keeps ($uploads uploads)",
    async ({ page, uploads }) => {
      const { repository, run, release, queuedCreates, sent, real } = await picturePush(page);
      const request = await repository.buildImageMomentRequest(new BibleReference("JHN.3.16", 111), "", FILE);
      // Not awaited yet: the create reaches the service only through the run below, and the queue
      // has to be inspected before that.
      const saving = repository.pushMoment(request);

      await until(() => queuedCreates().length === 1);
      if (page === "through") {
        // The queued create exists before the page's upload is done. Once the upload succeeds, the
        // create is rewritten to carry an image id in place of the file.
        await until(() => {
          const queued = queuedCreates()[0];
          return queued && !isFieldSet(queued, MomentCreateSchema.field.file);
        });
        expect(sent("POST", "/3.1/verse_image_files")).toBe(1);
        expect(queuedCreates()[0]?.imageId).toMatch(/^[0-9a-f]{24}$/);
      } else {
        expect(queuedCreates()[0]?.file).toBe(FILE);
      }
      expect(sent("POST", "/3.1/create.proto")).toBe(0);

      // In the held case the run must finish before the release, so that it finds the file still
      // named in the create and sends it itself. In the other cases nothing waits at the gate and
      // the release has no effect.
      await run();
      release();
      const moment = await saving;
      // The held page's upload continues only after the release and may end later than `saving`,
      // so the count is waited for instead of checked at once.
      await until(() => sent("POST", "/3.1/verse_image_files") === uploads);

      expect(sent("POST", "/3.1/create.proto")).toBe(1);
      expect(queuedCreates()).toEqual([]);
      const url = moment?.extras?.images[0]?.url ?? "";
      expect(url).toMatch(/\/3\.1\/verse_image_files\/[0-9a-f]{24}\.jpg$/);
      // Fetched with the real manager, since the steered one would throw in the failing case.
      const kept = await real.execute(new Request(url));
      expect(new Uint8Array(kept.body ?? [])).toEqual(PICTURE);
    },
  );
});

describe("an upload slot asked for ahead of its picture", () => {
  const SLOT = "/3.1/verse_image_upload.proto";
  const UPLOAD = "/3.1/verse_image_files";
  // A slot with a recognisable id, so the test can tell that the moment took its id from a fresh
  // slot and not from this one.
  const refused = create(VerseImageUploadSchema, {
    imageId: "0123456789abcdef01234567",
    url: "https://moments.lumora.test/3.1/verse_image_files",
    params: { image_id: "0123456789abcdef01234567", expires: "1", signature: "stale" },
  });

  it.each<{ slot: string; slots: number; uploads: number }>([
    // The slot asked at the tap is the one the file goes into: no second slot.
    { slot: "asked here", slots: 1, uploads: 1 },
    // The service refuses a slot past its time: a fresh one takes the file.
    { slot: "refused", slots: 1, uploads: 2 },
    // The early ask failed: the upload asks its own.
    { slot: "failed", slots: 1, uploads: 1 },
  ])("$slot: the moment names the picture the service keeps", async ({ slot, slots, uploads }) => {
    const { repository, run, queuedCreates, sent, real } = await picturePush("through");
    // Only the first case asks the service early. The other two hand over a ready-made promise,
    // which sends no request, so the one slot request counted later is the upload's own.
    const early =
      slot === "asked here"
        ? repository.askPictureSlot()
        : { asked: slot === "refused" ? Promise.resolve(refused) : Promise.reject(new Error("offline")) };
    const request = await repository.buildImageMomentRequest(new BibleReference("JHN.3.16", 111), "", FILE);
    const saving = repository.pushMoment(request, early);

    // The file leaves the create only after an upload succeeded, so the counts below are final for
    // the page. For the refused slot they are one slot request and two uploads: the refused one
    // and the accepted one.
    await until(() => {
      const queued = queuedCreates()[0];
      return queued !== undefined && !isFieldSet(queued, MomentCreateSchema.field.file);
    });
    expect(sent("GET", SLOT)).toBe(slots);
    expect(sent("POST", UPLOAD)).toBe(uploads);
    const imageId = queuedCreates()[0]?.imageId;
    expect(imageId).toMatch(/^[0-9a-f]{24}$/);
    expect(imageId).not.toBe(refused.imageId);

    await run();
    const moment = await saving;
    expect(sent("POST", "/3.1/create.proto")).toBe(1);
    // The count is unchanged after the run: the create no longer names a file, so the run had none
    // to send.
    expect(sent("POST", UPLOAD)).toBe(uploads);
    const url = moment?.extras?.images[0]?.url ?? "";
    expect(url).toContain(`/3.1/verse_image_files/${imageId}.jpg`);
    const kept = await real.execute(new Request(url));
    expect(new Uint8Array(kept.body ?? [])).toEqual(PICTURE);
  });

  it.each<{ page: Page }>([{ page: "through" }, { page: "failing" }])(
    "one never used ($page) leaves nothing queued, stored or uploaded",
    async ({ page }) => {
      const { repository, sent } = await picturePush(page);
      const { asked } = repository.askPictureSlot();
      // The ask rejects when the page is failing; catching it lets the test go on to the counts.
      // That request throws before it is sent, hence the expected 0.
      await asked.catch(() => undefined);
      expect(sent("GET", SLOT)).toBe(page === "through" ? 1 : 0);
      expect(sent("POST", UPLOAD)).toBe(0);
      // Nothing of the slot is kept on the device: no table holds a row.
      const db = kit.host.controls.database.db;
      // The table names come from the database itself, so a table added later is checked as well.
      // Each name is also the assertion's message, which shows the table that held a row.
      const tables = db.prepare("select name from sqlite_master where type = 'table'").all() as {
        name: string;
      }[];
      for (const { name } of tables)
        expect(db.prepare(`select count(*) as n from "${name}"`).get(), name).toEqual({ n: 0 });
    },
  );
});
