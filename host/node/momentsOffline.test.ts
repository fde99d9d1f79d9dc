/**
 * Local-first moments on the Node host: a highlight and a note made offline show at once, survive the
 * background process going away before its run, reach the stand-in once it runs again online, and the
 * chapter keeps its colour the whole time.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Container } from "../../src/core/state";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import {
  momentReferencesTable,
  momentsRepositoryProvider,
  verseDisplaysTable,
} from "../../src/features/moments";
import { MomentIndexes } from "../../src/features/moments/data/tables";
import {
  chapterStylesheetProvider,
  HIGHLIGHTS_LAYER,
  type ReaderStylesheet,
} from "../../src/features/reader";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { sqliteDataStoreProvider } from "../../src/storage/database/providers";
import { keyQuery } from "../../src/storage/database/schema";
import { SYNC_TASK } from "../../src/storage/sync/manager";
import { nodeDevice } from "./device";
import { confirmedAccount, nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);
const JOHN_3 = new BibleReference("JHN.3", 111);
const YELLOW = 0xfff6ef37;

const accounts = new AccountStore();
const momentsStore = new MomentsStore();
let services: RunningServer;
let dataDir: string;
const colourAsks: string[] = [];

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    momentsStore,
    observe: (r) => {
      if (new URL(r.url).pathname.endsWith("/verse_display.proto")) colourAsks.push(r.url);
    },
  });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-moments-"));
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

/** The app on the Node host over `dataDir`, with the moments behind the reader's verse colours. */
async function app() {
  const scope = await nodeAppScope({ dataDir, servicesUrl: services.url });
  return { scope, moments: scope.read(momentsRepositoryProvider) };
}

/**
 * Opens John 3 and records, at each stylesheet and at each change of it in place, whether verse 16 is
 * coloured.
 */
function openChapter(scope: Container): boolean[] {
  const seen: boolean[] = [];
  const coloured = (sheet: ReaderStylesheet) =>
    (sheet.layers.get(HIGHLIGHTS_LAYER)?.rules ?? []).some((r) =>
      r.selectorGroup.toString().includes(".chap3.v16"),
    );
  let stopSheet: (() => void) | undefined;
  scope.listen(
    chapterStylesheetProvider(JOHN_3),
    (_, value) => {
      if (value.status !== "data") return;
      const sheet = value.value;
      stopSheet?.();
      stopSheet = sheet.addListener(() => seen.push(coloured(sheet)));
      seen.push(coloured(sheet));
    },
    { fireImmediately: true },
  );
  return seen;
}

/** Once the colour showed, it never went away. */
function keptColour(seen: readonly boolean[]): boolean {
  const first = seen.indexOf(true);
  return first >= 0 && seen.slice(first).every((s) => s);
}

async function storedColours(scope: Container): Promise<number> {
  const rows = await scope
    .read(sqliteDataStoreProvider)
    .runRead(verseDisplaysTable, (a) =>
      a.fetch({ index: MomentIndexes.versionChapter, query: keyQuery([111, "JHN.3"]) }),
    );
  return rows.filter((r) => r.verse === 16).length;
}

describe("moments made offline on the Node host", () => {
  it("show at once, wait through a stopped background process and reach the stand-in online", async () => {
    const first = await app();
    // A confirmed reader of their own, so the stand-in holds nothing of theirs beforehand.
    const reader = confirmedAccount(accounts, "offline.reader@example.test", "kept-for-later", "Lydia");
    const userId = reader.id;
    await first.scope.read(authControllerProvider.notifier).signInWithEmail(reader.email, reader.password);
    // The version was opened once online, as a reader would have.
    await first.scope.read(bibleRepositoryProvider).getVersion(111);

    nodeDevice.setConnectivity({ connected: false });
    const store = first.scope.read(sqliteDataStoreProvider);
    // Offline, the operations wait for the service: their local records are what counts here.
    void first.moments.createHighlight(JOHN_3_16, YELLOW).catch(() => undefined);
    void first.moments
      .createNote("God so loved", undefined, [JOHN_3_16], MomentUserStatus.PRIVATE)
      .catch(() => undefined);

    // The colour row is there before anything was sent, and the open chapter shows it.
    await until("colour row", async () => ((await storedColours(first.scope)) > 0 ? true : undefined));
    const firstSeen = openChapter(first.scope);
    await until("coloured offline", () => (keptColour(firstSeen) ? true : undefined));
    const references = await until("note references", async () => {
      const rows = await store.runRead(momentReferencesTable, (a) =>
        a.fetch({ index: MomentIndexes.chapterVersion, query: keyQuery(["JHN.3", 111]) }),
      );
      return rows.some((r) => r.kindId === "note.v1") ? rows : undefined;
    });
    expect(references.map((r) => [r.kindId, r.usfm, r.version]).sort()).toEqual([
      ["highlight.v1", "JHN.3.16", 111],
      ["note.v1", "JHN.3.16", 111],
    ]);
    // Both are queued and their run asked of the host, which waits for a connection.
    await until("queued", async () =>
      (await first.moments.pendingHighlightVerses(JOHN_3)).has(16) &&
      (await readFile(join(dataDir, "workmanager.json"), "utf8").catch(() => "")).includes(SYNC_TASK)
        ? true
        : undefined,
    );
    expect(momentsStore.list({ userIds: [userId], viewer: userId, page: 1, pageSize: 10 }).moments).toEqual(
      [],
    );

    // The app and its background process go away between the queue and the run.
    await stopNodeWorkManager(dataDir);
    first.scope.dispose();

    // Online again: the chapter opens at once, while the highlight may still be queued.
    nodeDevice.setConnectivity({ connected: true });
    const second = await app();
    const secondSeen = openChapter(second.scope);
    const stored = await until("stand-in has both", () => {
      const { moments } = momentsStore.list({ userIds: [userId], viewer: userId, page: 1, pageSize: 10 });
      return moments.length === 2 ? moments : undefined;
    });
    expect(stored.map((m) => m.kindId).sort()).toEqual(["highlight.v1", "note.v1"]);
    expect(stored.find((m) => m.kindId === "note.v1")?.extras?.content).toBe("God so loved");
    expect(momentsStore.chapterColors(userId, "JHN.3", 111)).toEqual([{ usfm: "JHN.3.16", color: "f6ef37" }]);
    await until("synced, nothing pending", async () =>
      (await second.moments.pendingHighlightVerses(JOHN_3)).size === 0 ? true : undefined,
    );
    await until("coloured while syncing", () => (keptColour(secondSeen) ? true : undefined));
    second.scope.dispose();

    // Synced, the chapter's rows are replaced by the service's, which hold verse 16 too.
    const third = await app();
    const asked = colourAsks.length;
    const thirdSeen = openChapter(third.scope);
    await until("colours asked", () => (colourAsks.length > asked ? true : undefined));
    await until("coloured after the refresh", () => (keptColour(thirdSeen) ? true : undefined));
    expect(await storedColours(third.scope)).toBe(1);
    for (const seen of [firstSeen, secondSeen, thirdSeen]) expect(keptColour(seen)).toBe(true);
    third.scope.dispose();
  }, 180_000);
});
