// The door reports over a small tree of two features: written once, then checked after each change to
// a door.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkDoors } from "./doors.mjs";

/**
 * Maps a path relative to the tree's root to the whole text of the file there.
 */
type Tree = Record<string, string>;

/**
 * Every root that write has used. Kept outside the tests so that the directories of a failed test
 * are removed as well.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `dir` each call makes a fresh temporary directory, since a default value is evaluated
 * anew per call. With `dir` the files are laid over what is there: same paths are overwritten, the
 * rest stay, and nothing is deleted.
 */
function write(tree: Tree, dir = mkdtempSync(join(tmpdir(), "doors-"))): string {
  // A change laid over an earlier tree arrives with a root already listed, which is not added
  // twice.
  if (!made.includes(dir)) made.push(dir);
  for (const [path, text] of Object.entries(tree)) {
    // writeFileSync does not create folders, and `recursive` also keeps mkdirSync from throwing
    // when the folder exists.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * The starting point of every test here, so the expected messages below depend on its names.
 * `inner` is exported by the reader's Screen.ts but by no door, which leaves it free for the added
 * export case.
 */
const tree: Tree = {
  "tsconfig.json": JSON.stringify({
    compilerOptions: { module: "esnext", moduleResolution: "bundler", strict: true, noEmit: true, types: [] },
    include: ["src"],
  }),
  "src/features/reader/ui/Screen.ts":
    "export const Screen = () => 1;\nexport type Mode = 'page' | 'scroll';\nexport const inner = 2;\n",
  "src/features/reader/index.ts": "export { type Mode, Screen } from './ui/Screen';\n",
  "src/features/reader/screens.ts": "export { Screen as ReaderScreen } from './ui/Screen';\n",
  "src/features/plans/model.ts": "export const plan = 1;\nexport type PlanId = string;\n",
  "src/features/plans/index.ts": "export { plan, type PlanId } from './model';\n",
  // A door with nothing in it yet.
  "src/features/plans/screens.ts": "export {};\n",
};

/** A tree with its reports written, then `change` applied. */
function changed(change: Tree): string {
  const dir = write(tree);
  // The reports have to be written before the change goes in, so that they describe the doors as
  // they were. The empty result also shows that the starting tree breaks no door rule, so later
  // messages come from the change.
  expect(checkDoors(dir, { write: true })).toEqual([]);
  return write(change, dir);
}

/**
 * Runs the check as a command, to see its exit status, which a direct call of checkDoors does not
 * show. The script is found beside this test because the working directory is the temporary tree
 * to be checked.
 */
const run = (dir: string, ...args: string[]) =>
  spawnSync(process.execPath, [join(import.meta.dirname, "doors.mjs"), ...args], {
    cwd: dir,
    encoding: "utf8",
  });

describe("the door reports", () => {
  it("lists each door's names, types marked, and passes while the doors stay as listed", {
    timeout: 60_000,
  }, () => {
    const dir = changed({});
    // The count takes in values and types alike: plan and PlanId make 2. A door without exports
    // still gets its heading, with 0 and "Nothing."
    expect(readFileSync(join(dir, "src/features/plans/DOOR.md"), "utf8")).toContain(
      "## index.ts (2)\n\n- plan\n- type PlanId\n\n## screens.ts (0)\n\nNothing.\n",
    );
    // The door renames Screen to ReaderScreen, and the report holds the name that importers see.
    expect(readFileSync(join(dir, "src/features/reader/DOOR.md"), "utf8")).toContain(
      "## screens.ts (1)\n\n- ReaderScreen\n",
    );
    expect(checkDoors(dir)).toEqual([]);
    // A change inside a feature that leaves its doors alone.
    write(
      { "src/features/reader/ui/Screen.ts": "export const Screen = () => 2;\nexport type Mode = 'page';\n" },
      dir,
    );
    // Screen returns another number, Mode has lost 'scroll' and `inner` is gone, yet both doors
    // still give out the same names of the same kinds. A report records no more than that.
    expect(checkDoors(dir)).toEqual([]);
    expect(run(dir).status).toBe(0);
  });

  it("fails when a door changes without its report", { timeout: 60_000 }, () => {
    // Each case holds its name, the change to the tree and the exact messages expected, in order.
    const cases: [string, Tree, string[]][] = [
      [
        "an added export",
        { "src/features/reader/index.ts": "export { type Mode, Screen, inner } from './ui/Screen';\n" },
        ["door-report: src/features/reader/index.ts exports inner, not in src/features/reader/DOOR.md"],
      ],
      [
        "a removed export",
        { "src/features/reader/screens.ts": "export {};\n" },
        [
          "door-report: src/features/reader/screens.ts no longer exports ReaderScreen, listed in src/features/reader/DOOR.md",
        ],
      ],
      [
        "a type that became a value",
        {
          "src/features/reader/ui/Screen.ts": "export const Screen = () => 1;\nexport const Mode = 'page';\n",
          "src/features/reader/index.ts": "export { Mode, Screen } from './ui/Screen';\n",
        },
        [
          "door-report: src/features/reader/index.ts exports Mode, not in src/features/reader/DOOR.md",
          "door-report: src/features/reader/index.ts no longer exports type Mode, listed in src/features/reader/DOOR.md",
        ],
      ],
      [
        "a new door",
        { "src/features/plans/gallery.ts": "export const PlanView = 1;\n" },
        ["door-report: src/features/plans/gallery.ts exports PlanView, not in src/features/plans/DOOR.md"],
      ],
      [
        "a report edited by hand",
        {
          "src/features/reader/DOOR.md":
            "# reader\n\n## index.ts (2)\n\n- type Mode\n- Screen\n\n## screens.ts (1)\n\n- ReaderScreen\n",
        },
        ["door-report: src/features/reader/DOOR.md is not as written"],
      ],
    ];
    for (const [name, change, messages] of cases) {
      // A fresh tree for each case, as the run with --write below replaces the reports.
      const dir = changed(change);
      const found = checkDoors(dir);
      // The name stands on both sides only so that a failure shows which case it was.
      expect({ name, found }).toEqual({ name, found: messages });
      expect({ name, status: run(dir).status }).toEqual({ name, status: 1 });
      // --write takes the change into the report, after which the check passes.
      expect({ name, status: run(dir, "--write").status }).toEqual({ name, status: 0 });
      expect({ name, found: checkDoors(dir) }).toEqual({ name, found: [] });
    }
  });

  it("fails a door that passes on a name from outside its feature, whatever its report says", {
    timeout: 60_000,
  }, () => {
    // One name comes from outside the features and one from another feature, as the advice in the
    // message differs between them.
    const dir = changed({
      "src/models/verse.ts": "export class Verse {}\n",
      "src/features/plans/index.ts":
        "export { plan, type PlanId } from './model';\nexport { Verse } from '../../models/verse';\nexport { Screen } from '../reader';\n",
    });
    // Writing brings the reports up to date, so no door-report message is left below, but the
    // borrowed names still fail the run.
    expect(run(dir, "--write").status).toBe(1);
    // Screen is followed through the reader's door to the module that declares it, and the message
    // names that module.
    expect(checkDoors(dir)).toEqual([
      "door-borrowed: src/features/plans/index.ts exports Verse of src/models/verse.ts; import it from there",
      "door-borrowed: src/features/plans/index.ts exports Screen of src/features/reader/ui/Screen.ts; import it through the door of reader",
    ]);
  });

  it("fails a feature that has no report", { timeout: 60_000 }, () => {
    // Uses write rather than changed, which would have written the reports.
    const dir = write(tree);
    expect(checkDoors(dir)).toEqual([
      "door-report: src/features/plans/DOOR.md is missing",
      "door-report: src/features/reader/DOOR.md is missing",
    ]);
  });

  it("fails a door loaded with import(), and lets a view's own module, a type and a test load as they will", {
    timeout: 60_000,
  }, () => {
    // Of the four lines in lazy.ts the first two load doors. The third loads the view's own
    // module, and the fourth is an import in a type position, which loads nothing at run time.
    const dir = changed({
      "src/features/plans/ui/lazy.ts": [
        "export const screens = () => import('../../reader/screens');",
        "export const door = () => import('../../reader');",
        "export const own = () => import('../../reader/ui/Screen');",
        "export type Views = typeof import('../../reader/screens');",
        "",
      ].join("\n"),
      "src/app/start.ts": 'export const index = () => import("../features/plans/index");\n',
      "src/features/plans/ui/lazy.test.ts": "export const t = () => import('../../reader/screens');\n",
    });
    // Sorted so that the test does not depend on the order in which files are visited. The number
    // after the path is the line of the import().
    expect(checkDoors(dir).sort()).toEqual([
      "door-lazy: src/app/start.ts:1 loads src/features/plans/index with import(); load the view's own module (a loader its door exports, or the feature's register file)",
      "door-lazy: src/features/plans/ui/lazy.ts:1 loads src/features/reader/screens with import(); load the view's own module (a loader its door exports, or the feature's register file)",
      "door-lazy: src/features/plans/ui/lazy.ts:2 loads src/features/reader with import(); load the view's own module (a loader its door exports, or the feature's register file)",
    ]);
  });

  it("fails a door that declares code of its own, and not one that only names what others hold", {
    timeout: 60_000,
  }, () => {
    const dir = changed({
      "src/features/plans/index.ts":
        "export const plan = 1;\nexport type PlanId = string;\n// export const inAComment = 1;\n",
      "src/features/reader/screens.ts":
        "/* const notCode = 1; */\nexport { Screen as ReaderScreen } from './ui/Screen';\nexport type { Mode } from './ui/Screen';\n",
    });
    // Other messages are filtered out because the change also alters what a door exports: the
    // reader's screens.ts now gives out type Mode, which its report does not list.
    expect(checkDoors(dir).filter((m) => m.startsWith("door-code"))).toEqual([
      "door-code: src/features/plans/index.ts declares code of its own; move it to a module the door names",
    ]);
  });
});
