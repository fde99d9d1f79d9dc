// The dead-code check over one small tree: what production reaches, which exports another module names,
// and the kept list going stale.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { deadCodeMessages, findDeadCode } from "./deadCode.mjs";

/**
 * Filled by write and emptied from disk once by the hook below, after the last test has run.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Lays the tree out under a fresh temporary directory and returns its root. Keys are paths
 * relative to that root. A new directory per call keeps the tests apart though they share one
 * tree.
 */
function write(tree: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "dead-code-"));
  // Recorded before the files are written, so a write that fails halfway still leaves the
  // directory to be removed.
  made.push(dir);
  for (const [path, text] of Object.entries(tree)) {
    // With recursive, mkdirSync accepts a folder that exists already, as happens for the many
    // entries under src/core.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Line positions in these texts matter: the first test expects "path:line name", so helper, third
 * in the array for open.ts, is reported as open.ts:3. A module or export added here can change the
 * expected lists and the totals in the last test.
 */
const tree: Record<string, string> = {
  "host/web/main.tsx": "import { start } from '../../src/app/main';\nstart();\n",
  "host/web/db/index.ts": "export const db = () => new Worker(new URL('./worker.ts', import.meta.url));\n",
  "host/web/db/worker.ts": "import { engine } from '../../../src/storage/engine';\nengine();\n",
  "host/node/main.ts": "import { db } from '../web/db';\ndb();\n",
  // A test harness in host/ is no entry: what only it reaches is dead.
  "host/node/harness.ts": "import { forHarness } from '../../src/core/harness';\nforHarness();\n",
  "scripts/tool.ts": "import { tool } from '../src/core/tool.js';\ntool();\n",
  "src/app/main.ts": [
    "import type { Shape } from '../models/shape';",
    "import { open } from '../features/reader';",
    "import * as all from '../core/all';",
    "import { viaBarrel, viaRename } from '../core/barrel';",
    "const Gallery = () => import('../design/Gallery');",
    "export function start(s?: Shape) { return [open, all, viaBarrel, viaRename, Gallery, s]; }",
    "",
  ].join("\n"),
  "src/models/shape.ts": "export type Shape = { side: import('./side').Side };\nexport type Unused = 1;\n",
  "src/models/side.ts": "export type Side = number;\nexport type Edge = string;\n",
  // A declaration file is read for what it names, and never reported.
  "src/models/virtual.d.ts": "declare module 'virtual:x' { export type E = import('./side').Edge; }\n",
  "src/features/reader/index.ts": "export { open, shut } from './open';\n",
  "src/features/reader/open.ts": [
    "export const open = () => helper();",
    "export const shut = 1;",
    "export function helper() { return 1; }",
    "export const tested = 2;",
    "export default open;",
    "",
  ].join("\n"),
  "src/features/reader/open.test.ts": "import { tested } from './open';\nexport const t = tested;\n",
  // A door nothing reaches is the door report's business, not this check's.
  "src/features/plans/index.ts": "export const plans = 1;\n",
  "src/core/all.ts": "export const a = 1;\nexport const b = 2;\n",
  "src/core/barrel.ts": "export * from './stars';\nexport { renamed as viaRename } from './renamed';\n",
  "src/core/stars.ts": "export * from './deeper';\n",
  "src/core/deeper.ts": "export const viaBarrel = 1;\nexport const notViaBarrel = 2;\n",
  "src/core/renamed.ts": "export const renamed = 1;\nexport const left = 2;\n",
  "src/core/tool.ts": "export const tool = () => 1;\n",
  "src/core/harness.ts": "export const forHarness = () => 1;\n",
  // Loaded whole by import(): every name it exports counts as used.
  "src/design/Gallery.tsx": "export default function Gallery() { return null; }\nexport const piece = 1;\n",
  "src/storage/engine.ts": "export const engine = () => 1;\n",
  // Dead: reached by its test only, by a testing helper only, or only from other dead code.
  "src/core/orphan.ts": "import { deeper } from './behindOrphan';\nexport const orphan = deeper;\n",
  "src/core/behindOrphan.ts": "export const deeper = 1;\n",
  "src/core/orphan.test.ts": "import { orphan } from './orphan';\nexport const t = orphan;\n",
  "src/core/testing.ts": "import { fake } from './forTests';\nexport const helper = fake;\n",
  "src/core/forTests.ts": "export const fake = 1;\n",
  "src/core/kept.ts": "import { under } from './underKept';\nexport const later = under;\n",
  "src/core/underKept.ts": "export const under = 1;\n",
  "src/models/gen/thing_pb.ts": "export const ThingSchema = 1;\n",
};

describe("the dead-code check", () => {
  it("reports what production never reaches and the exports no other module names", () => {
    // Both kept entries are dead, so neither is stale or reported. Keeping kept.ts also spares
    // underKept.ts, which only kept.ts imports.
    const found = findDeadCode(write(tree), ["src/core/kept.ts", "src/core/renamed.ts#left"]);
    // toEqual compares arrays in order, so the findings must come sorted. helper is listed because
    // only its own file uses it, while tested is not, since a test's import counts as naming an
    // export. viaBarrel is found used through barrel.ts, stars.ts and deeper.ts.
    expect(found).toEqual({
      deadModules: [
        "src/core/behindOrphan.ts",
        "src/core/forTests.ts",
        "src/core/harness.ts",
        "src/core/orphan.ts",
      ],
      deadExports: [
        "src/core/deeper.ts:2 notViaBarrel",
        "src/features/reader/open.ts:3 helper",
        "src/features/reader/open.ts:5 default",
        "src/models/shape.ts:2 Unused",
      ],
      stale: [],
    });
  });

  it("fails on a kept entry that is not dead code", () => {
    // The first four are stale for different reasons: a script reaches the module, an import
    // through the barrel names the export, the file does not exist, and a namespace import uses
    // the export. The last is really dead, so the slice below leaves it out.
    const kept = [
      "src/core/tool.ts",
      "src/core/deeper.ts#viaBarrel",
      "src/core/gone.ts",
      "src/core/all.ts#a",
      "src/core/kept.ts",
    ];
    expect(findDeadCode(write(tree), kept).stale).toEqual(kept.slice(0, 4));
  });

  it("prints one line per fault, and none for a clean tree", () => {
    const clean = write({
      "host/web/main.tsx": "import { start } from '../../src/app/main';\nstart();\n",
      "src/app/main.ts": "export const start = () => 1;\n",
    });
    expect(deadCodeMessages(clean, [])).toEqual([]);
    // Without the two kept entries of the first test, its four dead modules become six with
    // kept.ts and underKept.ts, and its four dead exports become five with left. The last one is
    // the stale src/gone.ts.
    expect(deadCodeMessages(write(tree), ["src/gone.ts"])).toHaveLength(6 + 5 + 1);
  });
});
