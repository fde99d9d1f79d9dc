// Runs the real layering check, as `npm run layering` does, over two small trees: one that breaks each
// rule and one that keeps them all.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cruise, runs } from "./run.mjs";

/**
 * Maps a path relative to the tree's root to the whole text of the file there, so one object
 * describes a complete small project.
 */
type Tree = Record<string, string>;

/**
 * Roots of the trees written so far, shared by all tests here and removed together after the last
 * one, whether the tests passed or not.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Puts a tree in a new temporary directory and returns its root. Every call starts from nothing,
 * so trees never mix, and the child processes further down can each work in a directory of their
 * own.
 */
function write(tree: Tree): string {
  const dir = mkdtempSync(join(tmpdir(), "layering-"));
  // Recorded before any file is written, so that a write that throws halfway still leaves a
  // directory the clean-up knows of.
  made.push(dir);
  for (const [path, text] of Object.entries(tree)) {
    // The parent folders must exist before writeFileSync, which does not create them. With
    // `recursive` a folder that an earlier file already made is no error.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/** Every violation of both runs, as "rule: from -> to", sorted. */
function check(tree: Tree): string[] {
  const dir = write(tree);
  // Each run is cruised over the same directory and the results are joined into one list. Sorting
  // removes the order of the runs and modules, but nothing is merged: a violation reported twice
  // stays twice and would fail a comparison with a list that has it once.
  return runs
    .flatMap((run) => cruise(run, dir).summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`))
    .sort();
}

/**
 * The imports here take several forms, since each must count: a type-only import, `export * from`
 * in channel.ts and import() in texts.ts. network and storage share a layer, so neither import
 * between them breaks a layer rule. client.ts takes store.ts and cache.ts takes api.ts, which
 * closes a circle of folders while no module reaches itself. A new import added here usually needs
 * its own line in the expected list below, and may need several.
 */
const wrong: Tree = {
  "src/app/config.ts": "export const appName = 'x';\n",
  "src/app/main.ts": "import { Screen } from '../features/reader/ui/Screen';\nexport const main = Screen;\n",
  "src/core/clock.ts": "import { appName } from '../app/config';\nexport const clock = appName;\n",
  // A type-only import couples the layers too.
  "src/models/verse.ts":
    "import type { Screen } from '../features/reader';\nexport type Verse = typeof Screen;\n",
  "src/platform/channel.ts": "export * from '../network/api';\n",
  "src/network/api.ts": "export const api = <T,>(value: T): T => value;\n",
  "src/network/client.ts": "import { store } from '../storage/store';\nexport const client = store;\n",
  "src/storage/store.ts": "export const store = 1;\n",
  "src/storage/cache.ts": "import { api } from '../network/api';\nexport const cache = api(1);\n",
  "src/storage/prefs.ts":
    "import { createMemoryHost } from '../../host/memory';\nimport { fake } from './testing';\nexport const prefs = [createMemoryHost, fake];\n",
  "src/storage/testing.ts": "import { webHost } from '../../host/web/host';\nexport const fake = webHost;\n",
  "src/storage/prefs.test.ts": "import { files } from '../../host/node/files';\nexport const t = files;\n",
  "src/storage/database/testing/fixtures.ts": "export const rows = [];\n",
  "src/l10n/texts.ts": "export const load = () => import('../design/tokens');\n",
  "src/design/tokens.ts": "export const tokens = {};\n",
  "src/design/Button.tsx":
    "import { paths } from '../routing/paths';\nimport { rows } from '../storage/database/testing/fixtures';\nexport const Button = () => <a href={paths[0]}>{rows.length}</a>;\n",
  "src/routing/paths.ts":
    "import { Screen } from '../features/reader';\nexport const paths = [String(Screen)];\n",
  "src/features/reader/index.ts": "export { Screen } from './ui/Screen';\n",
  "src/features/reader/ui/Screen.tsx":
    "import { open } from '../../plans/internal/open';\nexport const Screen = () => <button onClick={open} />;\n",
  // Only a feature's own screens.ts is a second door, not one deeper in it.
  "src/features/reader/ui/screens.ts": "export { Screen } from './Screen';\n",
  "src/app/screens.ts":
    "import { Screen } from '../features/reader/ui/screens';\nexport const screens = [Screen];\n",
  "src/features/plans/index.ts": "export { open } from './internal/open';\n",
  "src/features/plans/internal/open.ts": "export const open = () => {};\n",
  "src/features/votd/card.ts": "import { appName } from '../../app/config';\nexport const card = appName;\n",
  // A test may take another feature's kit, not its insides.
  "src/features/votd/card.test.ts":
    "import { open } from '../plans/internal/open';\nexport const t = open;\n",
  // Two features through their doors, in a circle of folders (not of modules).
  "src/features/moments/index.ts": "export const moments = 1;\n",
  "src/features/moments/list.ts": "import { prayer } from '../prayer';\nexport const list = prayer;\n",
  "src/features/prayer/index.ts": "export const prayer = 1;\n",
  "src/features/prayer/list.ts":
    "import { moments } from '../moments/index';\nexport const list = moments;\n",
  // And two whose doors import each other: a circle of modules as well.
  "src/features/events/index.ts":
    "import { stories } from '../stories';\nexport const events = () => stories;\n",
  "src/features/stories/index.ts":
    "import { events } from '../events';\nexport const stories = () => events;\n",
  // A domain feature that leans on an experience, and telemetry that leans on a feature.
  "src/features/bible/index.ts": "import { Screen } from '../reader';\nexport const bible = Screen;\n",
  "src/telemetry/log.ts": "import { bible } from '../features/bible';\nexport const log = bible;\n",
  "host/core/registry.ts": "import { memory } from '../memory';\nexport const registry = memory;\n",
  "host/memory/index.ts": "export const memory = 1;\nexport const createMemoryHost = () => memory;\n",
  "host/node/files.ts": "export const files = 1;\n",
  "host/web/host.ts": "import { files } from '../node/files';\nexport const webHost = files;\n",
};

/**
 * Holds the permitted neighbours of the imports above. Some sit close to the edge: the reader's
 * index.ts, Screen.tsx and label.ts import one another in a circle, which passes because it stays
 * within one feature. testing.ts and the fixtures may take the memory host, and registry.test.ts
 * may take two hosts at once. app enters the features through index.ts, screens.ts and gallery.ts,
 * and a test enters through testing.ts. The exit status test below also builds on this tree, so a
 * violation slipped in here would fail its clean case too.
 */
const right: Tree = {
  "src/models/verse.ts": "export type Verse = { text: string };\n",
  "src/core/clock.ts":
    "import type { Verse } from '../models/verse';\nexport const clock = (v: Verse) => v.text;\n",
  "src/platform/channel.ts": "import { clock } from '../core/clock';\nexport const channel = clock;\n",
  "src/network/api.ts": "import { channel } from '../platform/channel';\nexport const api = channel;\n",
  "src/storage/store.ts": "import { api } from '../network/api';\nexport const store = api;\n",
  "src/storage/testing.ts":
    "import { createMemoryHost } from '../../host/memory';\nexport const fake = createMemoryHost;\n",
  "src/storage/database/testing/fixtures.ts":
    "import { createMemoryHost } from '../../../../host/memory';\nexport const rows = [createMemoryHost];\n",
  "src/storage/store.test.ts":
    "import { registry } from '../../host/core/registry';\nimport { fake } from './testing';\nimport { rows } from './database/testing/fixtures';\nexport const t = [registry, fake, rows];\n",
  "src/l10n/texts.ts": "import { store } from '../storage/store';\nexport const texts = store;\n",
  "src/design/Button.tsx":
    "import { texts } from '../l10n/texts';\nexport const Button = () => <b>{String(texts)}</b>;\n",
  "src/routing/paths.ts": "import { Button } from '../design/Button';\nexport const paths = [Button];\n",
  "src/features/reader/index.ts": "export { Screen } from './ui/Screen';\n",
  // An experience on one it builds on (the reader on the moments), through its door.
  "src/features/reader/ui/Screen.tsx":
    "import { open } from '../../moments';\nimport { paths } from '../../../routing/paths';\nimport { label } from './label';\nexport const Screen = () => <button onClick={open}>{label}{paths.length}</button>;\n",
  "src/features/reader/ui/label.ts":
    "import { Screen } from '../index';\nexport const label = typeof Screen;\n",
  // Screens have a door of their own, apart from the data the background process reads.
  "src/features/reader/screens.ts": "export { Screen } from './ui/Screen';\n",
  "src/app/screens.ts":
    "import { Screen } from '../features/reader/screens';\nexport const screens = [Screen];\n",
  "src/features/moments/index.ts":
    "import { verse } from '../bible';\nexport { open } from './internal/open';\nexport const first = verse;\n",
  "src/features/moments/internal/open.ts": "export const open = () => {};\n",
  "src/features/moments/gallery.ts": "export { open as OpenView } from './internal/open';\n",
  "src/features/moments/testing.ts": "export const fakeOpen = () => {};\n",
  "src/features/reader/ui/Screen.test.tsx":
    "import { fakeOpen } from '../../moments/testing';\nexport const t = fakeOpen;\n",
  "src/features/bible/index.ts": "import { log } from '../../telemetry/log';\nexport const verse = log;\n",
  "src/telemetry/log.ts": "import { store } from '../storage/store';\nexport const log = store;\n",
  "src/app/gallery.ts":
    "import { OpenView } from '../features/moments/gallery';\nexport const views = [OpenView];\n",
  "src/app/main.ts":
    "import { Screen } from '../features/reader';\nimport { open } from '../features/moments/index';\nimport { clock } from '../core/clock';\nexport const main = [Screen, open, clock];\n",
  "host/core/registry.ts": "export const registry = 1;\n",
  "host/core/registry.test.ts":
    "import { webHost } from '../web/host';\nimport { files } from '../node/files';\nexport const t = [webHost, files];\n",
  "host/memory/index.ts":
    "import { registry } from '../core/registry';\nexport const createMemoryHost = () => registry;\n",
  "host/node/files.ts": "import { registry } from '../core/registry';\nexport const files = registry;\n",
  "host/web/host.ts": "import { registry } from '../core/registry';\nexport const webHost = registry;\n",
};

describe("the layering check", () => {
  it("reports every import that breaks a rule, and nothing else", { timeout: 60_000 }, () => {
    // One import can break several rules and is then listed once under each: the reader's
    // Screen.tsx reaching into plans breaks both the order of experiences and the door rule. In
    // the other direction, card.test.ts makes the same kind of import and appears only under
    // feature-door-tests. A circle of folders gives two lines, one from each side. The list is
    // grouped by rule for reading and sorted at the end to match what check returns. Because the
    // whole list is compared, an extra violation fails the test just as a missing one does.
    expect(check(wrong)).toEqual(
      [
        "layer-base: src/core/clock.ts -> src/app/config.ts",
        "layer-base: src/models/verse.ts -> src/features/reader/index.ts",
        "layer-platform: src/platform/channel.ts -> src/network/api.ts",
        "layer-l10n: src/l10n/texts.ts -> src/design/tokens.ts",
        "layer-design: src/design/Button.tsx -> src/routing/paths.ts",
        "layer-routing: src/routing/paths.ts -> src/features/reader/index.ts",
        "layer-telemetry: src/telemetry/log.ts -> src/features/bible/index.ts",
        "domain-below-experience: src/features/bible/index.ts -> src/features/reader/index.ts",
        // An experience on one it is not listed to build on, door or not; the circles break the order too.
        "experience-order-reader: src/features/reader/ui/Screen.tsx -> src/features/plans/internal/open.ts",
        "experience-order-moments: src/features/moments/list.ts -> src/features/prayer/index.ts",
        "experience-order-prayer: src/features/prayer/list.ts -> src/features/moments/index.ts",
        "experience-order-events: src/features/events/index.ts -> src/features/stories/index.ts",
        "experience-order-stories: src/features/stories/index.ts -> src/features/events/index.ts",
        "layer-features: src/features/votd/card.ts -> src/app/config.ts",
        "feature-door: src/app/main.ts -> src/features/reader/ui/Screen.tsx",
        "feature-door-tests: src/features/votd/card.test.ts -> src/features/plans/internal/open.ts",
        "feature-door: src/features/reader/ui/Screen.tsx -> src/features/plans/internal/open.ts",
        "feature-door: src/app/screens.ts -> src/features/reader/ui/screens.ts",
        "no-folder-cycle: src/network -> src/storage",
        "no-folder-cycle: src/storage -> src/network",
        "no-folder-cycle: src/features/moments -> src/features/prayer",
        "no-folder-cycle: src/features/prayer -> src/features/moments",
        "no-folder-cycle: src/features/events -> src/features/stories",
        "no-folder-cycle: src/features/stories -> src/features/events",
        // A circle of modules is reported once, at its first module.
        "no-cycle-across-folders: src/features/events/index.ts -> src/features/stories/index.ts",
        "production-no-host: src/storage/prefs.ts -> host/memory/index.ts",
        "production-no-test-code: src/storage/prefs.ts -> src/storage/testing.ts",
        "production-no-test-code: src/design/Button.tsx -> src/storage/database/testing/fixtures.ts",
        "tests-use-memory-host: src/storage/testing.ts -> host/web/host.ts",
        "tests-use-memory-host: src/storage/prefs.test.ts -> host/node/files.ts",
        "hosts-share-through-core: host/web/host.ts -> host/node/files.ts",
        "host-core-below-hosts: host/core/registry.ts -> host/memory/index.ts",
      ].sort(),
    );
  });

  it("passes a tree that keeps the layers, the doors and the host boundaries", { timeout: 60_000 }, () => {
    // Guards against rules that are too strict: a rule that refused everything would satisfy much
    // of the test above, but not this one.
    expect(check(right)).toEqual([]);
  });

  // Five runs of the whole check: they go side by side, each its own process.
  it("fails the run on any violation, however many", { timeout: 120_000 }, async () => {
    // dependency-cruiser's own exit status is the number of errors, so 256 of them would read as none.
    const many: Tree = { "src/app/config.ts": "export const appName = 'x';\n", "host/core/registry.ts": "" };
    // Runs from m0.ts to m255.ts, each with one import from core up to app, which gives 256 errors
    // of the same rule. With one file fewer or more the total would no longer be a multiple of
    // 256, and the case would lose its point.
    for (let i = 0; i < 256; i++) many[`src/core/m${i}.ts`] = "export { appName } from '../app/config';\n";
    // Each case holds its name, its tree and the exit status expected. The two trees with an
    // unknown folder add a module that imports nothing, so no rule about imports can fail them:
    // the status 1 has to come from `widgets` being absent from the lists in folders.cjs.
    const cases: [string, Tree, number][] = [
      ["clean", right, 0],
      ["one violation", { ...right, "src/core/up.ts": "import '../app/main';\n" }, 1],
      ["256 violations", many, 1],
      ["an unknown folder", { ...right, "src/widgets/index.ts": "export const w = 1;\n" }, 1],
      ["an unknown feature", { ...right, "src/features/widgets/index.ts": "export const w = 1;\n" }, 1],
    ];
    // Resolves to the exit status of the check run as a command over a fresh copy of the tree. An
    // asynchronous spawn is needed here, as spawnSync would hold up this process until each run
    // ended and the five could not overlap.
    const exitOf = (tree: Tree) =>
      new Promise<number | null>((resolve, reject) => {
        // The script is found beside this test, while the working directory is the tree to be
        // checked. Output is dropped because only the status matters. If it were piped and left
        // unread, a long list of violations could fill the pipe and stall the child.
        const child = spawn(process.execPath, [join(import.meta.dirname, "run.mjs")], {
          cwd: write(tree),
          stdio: "ignore",
        });
        // Raised when the process cannot be started. Rejecting ends the test with that error
        // instead of leaving it to wait for the timeout.
        child.on("error", reject);
        // The code is null when a signal ended the child. That equals neither 0 nor 1, so a killed
        // run fails its case rather than passing as a violation.
        child.on("close", (code) => resolve(code));
      });
    // Promise.all gives its results in the order of the cases, whichever run ends first, so
    // statuses[i] belongs to cases[i] below.
    const statuses = await Promise.all(cases.map(([, tree]) => exitOf(tree)));
    // All cases are compared at once with their names beside the statuses, so a failure shows
    // every wrong case together and not just the first.
    expect(cases.map(([name], i) => ({ name, status: statuses[i] }))).toEqual(
      cases.map(([name, , status]) => ({ name, status })),
    );
  });
});
