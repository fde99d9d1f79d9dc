/**
 * What a sign-out leaves on disk, on the Node host against the stand-in: with the app still running
 * (a phone's app is seldom closed cleanly after it), no file of the host's folder holds a byte of the
 * account that left: not the database, its write-ahead log or free pages, nor preferences, logs or files.
 */
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { MomentsStore } from "../../services/moments/store";
import { startServices } from "../../services/server";
import { registerDataClearing } from "../../src/app/dataClearing";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { authControllerProvider } from "../../src/features/auth";
import { bibleRepositoryProvider } from "../../src/features/bible";
import { usersRepositoryProvider } from "../../src/features/community";
import { momentsRepositoryProvider } from "../../src/features/moments";
import { buildNewPrayer, prayerRepositoryProvider } from "../../src/features/prayer";
import { BibleReference } from "../../src/models/bibleReference";
import { MomentUserStatus } from "../../src/models/gen/moments/moment_pb";
import { nodeDevice } from "./device";
import { confirmedAccount, nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const momentsStore = new MomentsStore();
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, momentsStore });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-signout-files-"));
});
afterAll(async () => {
  nodeDevice.setConnectivity({ connected: true });
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Each file of the folder that holds one of the texts, with the texts it holds, as UTF-8 or UTF-16. */
async function filesHolding(dir: string, texts: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(dir)) {
    const bytes = await readFile(file).catch(() => undefined);
    if (!bytes) continue;
    for (const text of texts) {
      if (bytes.includes(Buffer.from(text, "utf8")) || bytes.includes(Buffer.from(text, "utf16le")))
        found.push(`${relative(dir, file)}: ${text}`);
    }
  }
  return found;
}

const JOHN_3_16 = new BibleReference("JHN.3.16", 111);
const MARKERS = {
  name: "Quillonzeb",
  prayer: "prayer-of-quillonzeb-7f3a",
  prayerNote: "asked-for-rain-c0de",
  note: "note-of-quillonzeb-91e4",
  offlineNote: "written-offline-b7d2",
};

describe("a sign-out on the Node host", () => {
  it("leaves no file of the host's folder holding the account's names, prayers or notes", async () => {
    const a = confirmedAccount(accounts, "quillonzeb@example.test", "first-of-files", MARKERS.name);
    const scope = await nodeAppScope({ dataDir, servicesUrl: services.url });
    registerDataClearing(scope);
    await scope.read(authControllerProvider.notifier).signInWithEmail(a.email, a.password);
    await scope.read(bibleRepositoryProvider).getVersion(111);

    const prayers = await until("A's prayer repository", () => {
      const repository = scope.read(prayerRepositoryProvider);
      return repository.user?.id === a.id ? repository : undefined;
    });
    const prayer = await prayers.createPrayer(
      buildNewPrayer({
        createdDt: Math.floor(Date.now() / 1000),
        description: MARKERS.prayerNote,
        title: MARKERS.prayer,
      }),
    );
    const moments = scope.read(momentsRepositoryProvider);
    await moments.createNote(MARKERS.note, undefined, [JOHN_3_16], MomentUserStatus.PRIVATE);
    await until("A's prayer sent", async () =>
      ((await prayers.storedPrayer(prayer))?.prayer?.id ?? 0) > 0 ? true : undefined,
    );
    // One more note offline: it waits in the queue, its text in the request's payload.
    nodeDevice.setConnectivity({ connected: false });
    void moments
      .createNote(MARKERS.offlineNote, undefined, [JOHN_3_16], MomentUserStatus.PRIVATE)
      .catch(() => {});
    await until("the offline note stored", async () =>
      (await filesHolding(dataDir, [MARKERS.offlineNote])).length > 0 ? true : undefined,
    );
    // The markers are on disk before the sign-out: the search below can find them.
    expect((await filesHolding(dataDir, Object.values(MARKERS))).length).toBeGreaterThan(0);

    await scope.read(usersRepositoryProvider).signOutUser();
    expect(await filesHolding(dataDir, Object.values(MARKERS))).toEqual([]);
    nodeDevice.setConnectivity({ connected: true });
    scope.dispose();
  }, 180_000);
});
