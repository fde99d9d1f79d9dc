import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { backgroundWorkDepth, resetBackgroundWorkDepth } from "../../../core/workmanager/depth";
import { BibleReference } from "../../../models/bibleReference";
import { type VerseDisplay, VerseDisplaySchema } from "../../../models/gen/bible/audio_pb";
import type { WorkRequest } from "../../../platform/hostApis/workManager";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { momentsApiClientProvider } from "./client";
import { verseDisplaysTable } from "./tables";
import { REMOVE_VERSE_COLOUR_TASK, VerseColours, verseColourTaskExecutor } from "./verseColours";

/**
 * The top byte is alpha, which the row matching masks off: 0xfffffe00 compares as 0xfffe00.
 */
const YELLOW = 0xfffffe00;
const BLUE = 0xff00d6ff;

let kit: AppOverStandIn | undefined;
afterEach(() => {
  kit?.dispose();
  // The background case raises the depth and never lowers it; without this reset, later tests
  // would take the sending path too.
  resetBackgroundWorkDepth();
});

function setUp() {
  kit = appOverStandIn();
  kit.signIn("ruth");
  const store = kit.scope.read(sqliteDataStoreProvider);
  const enqueued: { name: string; task: string; request: WorkRequest }[] = [];
  // Building the service also registers the verseDisplaysTable schema with the store, so it comes
  // before a test writes or reads rows.
  const service = new VerseColours({
    store,
    client: () => kit?.scope.read(momentsApiClientProvider) as never,
    // Records the work instead of scheduling it. It has to return a promise, because removeColour
    // chains a catch onto the result.
    enqueue: async (name, task, request) => void enqueued.push({ name, task, request }),
    moments: () => ({ createHighlight: vi.fn(async () => undefined), verseDisplays: vi.fn() }),
  });
  // The id joins verse and full colour because the table is unique on id: two colours on verse 16
  // need two ids, or one row would clash with the other.
  const row = (verse: number, color: number) =>
    create(VerseDisplaySchema, {
      chapterUsfm: "JHN.3",
      verse,
      version: 111,
      color: BigInt(color),
      id: `r${verse}-${color}`,
    });
  // Sorted, so the expectations do not depend on the order the store returns rows in.
  const rows = async () =>
    ((await store.runRead(verseDisplaysTable, (a) => a.fetch({}))) as VerseDisplay[])
      .map((r) => `${r.verse}:${Number(r.color).toString(16)}`)
      .sort();
  return { store, service, enqueued, row, rows, kit };
}

describe("taking a colour off a verse", () => {
  it("outside a background run registers one task per verse and colour, and drops only that colour's rows", async () => {
    const { store, service, enqueued, row, rows, kit } = setUp();
    // The same colour at another alpha is the same colour; blue on 16 and yellow on 17 stay.
    await store.runInTransaction(verseDisplaysTable, (a) =>
      a.putAll([row(16, YELLOW), row(16, 0x8cfffe00), row(16, BLUE), row(17, YELLOW)]),
    );
    // Both yellows on verse 16 reduce to 0xfffe00 and go; blue reduces to 0x00d6ff and stays, and
    // verse 17 is not the verse asked for.
    await service.removeColour(new BibleReference("JHN.3.16", 111), 0x8cfffe00);
    expect(await rows()).toEqual(["16:ff00d6ff", "17:fffffe00"]);
    expect(enqueued).toHaveLength(1);
    const [task] = enqueued;
    expect(task?.task).toBe(REMOVE_VERSE_COLOUR_TASK);
    // Unlike the row matching, the task name keeps the alpha, written as unsigned hex.
    expect(task?.name).toBe("hide-versedisplay-JHN.3.16-111-8cfffe00");
    expect(task?.request.networkType).toBe("connected");
    // The colour travels unsigned: 0x8cfffe00 is 2365586944, where a signed 32-bit reading would
    // give -1929380352 and another hex text.
    expect(task?.request.inputData).toEqual([
      { key: "usfm", stringValue: "JHN.3.16" },
      { key: "version", intValue: 111 },
      { key: "color", intValue: 0x8cfffe00 },
    ]);
    // Nothing went to the service yet.
    expect(kit.seen.filter((r) => r.path.includes("hide_verse_colors"))).toEqual([]);

    // A second verse yields a second name, so the "replace" policy does not make this removal
    // displace the first.
    await service.removeColour(new BibleReference("JHN.3.17", 111), YELLOW);
    expect(enqueued.map((e) => e.name)).toEqual([
      "hide-versedisplay-JHN.3.16-111-8cfffe00",
      "hide-versedisplay-JHN.3.17-111-fffffe00",
    ]);
  });

  it("inside a background run sends the hide request instead of registering a task", async () => {
    const { service, enqueued, kit } = setUp();
    // From here inBackgroundWork() holds, so removeColour sends the request itself; registering
    // again from inside the task would never reach the service.
    backgroundWorkDepth.raise();
    await service.removeColour(new BibleReference("JHN.3.16", 111), YELLOW);
    expect(enqueued).toEqual([]);
    expect(kit.seen.filter((r) => r.path.endsWith("/hide_verse_colors.proto")).map((r) => r.method)).toEqual([
      "POST",
    ]);
  });

  it("the task runs the removal from its inputs; other tasks and unreadable inputs are not run", async () => {
    const removed: string[] = [];
    const service = {
      // Writes verse, version and colour into one string, so a single comparison covers all three
      // inputs.
      removeColour: async (verse: BibleReference, color: number) =>
        void removed.push(`${verse.usfm}@${verse.version}:${color.toString(16)}`),
    } as unknown as VerseColours;
    const executor = verseColourTaskExecutor(() => service);
    const data = new Map<string, string | number>([
      ["usfm", "JHN.3.16"],
      ["version", 111],
      ["color", YELLOW],
    ]);
    const ref = {} as never;
    // The name is checked before the inputs, so a foreign task is refused even though its data
    // would read.
    expect(await executor.execute(ref, { id: "a", name: "other.task", data })).toBe("unsupported");
    expect(await executor.execute(ref, { id: "b", name: REMOVE_VERSE_COLOUR_TASK, data })).toBe("success");
    // Version and colour are missing, so nothing is removed, yet the answer is "success": the same
    // inputs would not read on a retry either.
    expect(
      await executor.execute(ref, {
        id: "c",
        name: REMOVE_VERSE_COLOUR_TASK,
        data: new Map([["usfm", "JHN.3.16"]]),
      }),
    ).toBe("success");
    expect(removed).toEqual(["JHN.3.16@111:fffffe00"]);
  });
});
