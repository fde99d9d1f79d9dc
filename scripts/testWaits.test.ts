/*
 * Pins down which waiting patterns in test code get reported: loops that poll on turns or timers,
 * assertions made right after a bare settle, and browser sleeps with no stated reason. Most cases
 * hand a snippet of source text, plus a file name, to a check and compare the findings exactly, so
 * a missed finding and an extra one both fail. Tables of patterns to report are set against near
 * misses that must yield an empty list. The last suite writes small trees into temporary
 * directories and calls the directory-level variants, which return message strings, to show which
 * files are read and in what order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  assertionsAfterSettle,
  assertionsAfterSettleIn,
  pollingLoops,
  pollingLoopsIn,
  unexplainedSleeps,
  unexplainedSleepsIn,
} from "./testWaits.mjs";

/**
 * Prepended only to cases that use the shared helpers, so that `turn` or `settle` is tied to an
 * import from the time module. It adds a line to the source, which does no harm because `kinds`
 * drops line numbers.
 */
const shared = `import { microtask, settle, turn, until } from "../core/testing/time";\n`;
const kinds = (source: string) => pollingLoops(source, "a.test.tsx").map((f) => f.kind);

describe("the polling-loop check", () => {
  // The first column only fills the test title; the third is the exact kind expected. Between them
  // the cases cover `for`, `for...of`, `while`, `do...while` and `for (;;)`, so a change to loop
  // handling shows up here. A wait hidden in a local helper is reported under the helper's name:
  // `tick` wraps `setImmediate`, giving "a timer (through tick)".
  it.each([
    ["a timer promise", "for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));", "a timer"],
    ["a bare microtask", "while (!done) await Promise.resolve();", "a bare microtask"],
    ["an awaited nothing", "for (const x of xs) await undefined;", "a bare microtask"],
    [
      "a local helper that is a timer",
      "const tick = () => new Promise((r) => setImmediate(r));\ndo await tick(); while (busy());",
      "a timer (through tick)",
    ],
    [
      "a timer inside act",
      "for (const s of steps) { s(); await act(async () => { await new Promise((r) => setTimeout(r, 5)); }); }",
      "a timer inside act",
    ],
    [
      "fake time stepped by nothing",
      "for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);",
      "a fake-timer step",
    ],
    ["the shared module's single turn", `${shared}while (!ready()) await turn();`, "a single step (turn)"],
    [
      "the shared module's microtask",
      `${shared}for (;;) { if (ok()) break; await microtask(); }`,
      "a single step (microtask)",
    ],
  ])("refuses a loop waiting on %s", (_, source, kind) => {
    // A one-element list also guards against double reporting: the timer inside `act` must give a
    // single finding, not one for `act` and another for the timer.
    expect(kinds(source)).toEqual([kind]);
  });

  // Near misses of the table above. Advancing fake time by 100 passes where advancing by 0 is
  // reported, since a zero step moves no clock and merely yields. In the `jobs.push` case the
  // timer belongs to an async function that the loop creates but does not await. The marker
  // comment, with its reason, sits directly above the loop it exempts.
  it.each([
    ["an operation per item", "for (const id of ids) await store.put(id);"],
    [
      "fake time stepped by a set amount",
      "for (const id of ids) { put(id); await vi.advanceTimersByTimeAsync(100); }",
    ],
    [
      "the shared settle and until",
      `${shared}for (const c of cases) { c(); await settle(); await until(() => c.done); }`,
    ],
    ["one timer outside a loop", "await new Promise((r) => setTimeout(r, 0));"],
    [
      "a timer in a function the loop only builds",
      "for (const x of xs) jobs.push(async () => { await new Promise((r) => setTimeout(r)); });",
    ],
    [
      "a loop marked as yielding on purpose",
      "// test-waits-ignore: interleaves the burst with the writes\nfor (const r of records) { log(r); await Promise.resolve(); }",
    ],
  ])("lets %s be", (_, source) => {
    expect(kinds(source)).toEqual([]);
  });

  it("reads TypeScript and JSX, and gives the line of the wait", () => {
    const source = `const a = <div />;\ntype T = { n: number };\nasync function f(t: T) {\n  for (let i = 0; i < t.n; i++) {\n    await (new Promise((r) => setTimeout(r, 1)) as Promise<void>);\n  }\n}\n`;
    expect(pollingLoops(source, "a.test.tsx")).toEqual([{ line: 5, kind: "a timer" }]);
  });
});

const timeImport = `import { settle, stillPasses, untilPasses, until } from "../core/testing/time";\n`;
/**
 * Wraps the body in an async function so that `await` is legal, after an import that resolves from
 * `/x/src/a/` to `/x/src/core/testing/time`. Only matcher names are kept, so cases need not allow
 * for the two lines put before the body.
 */
const afterSettle = (body: string) =>
  assertionsAfterSettle(`${timeImport}async function t() {\n${body}\n}\n`, "/x/src/a/a.test.ts").map(
    (f) => f.matcher,
  );

describe("the check of assertions right after settle", () => {
  // Declarations between the settle and the `expect` do not break the link, even when one builds a
  // function containing `until` (built, not awaited) or awaits `settle(2)` itself. Local helpers
  // are judged by what they wait on, so `flush` over `settle` and `pause` over a timer both count.
  // A loop counts when its body ends on turns, even if it does other work first.
  it.each([
    ["a value", "await settle();\nexpect(x).toBe(1);", "toBe"],
    [
      "a call, after more turns",
      "await settle(20);\nexpect(spy).toHaveBeenCalledWith('a');",
      "toHaveBeenCalledWith",
    ],
    ["a resolved value", "await settle();\nawait expect(p).resolves.toEqual([1]);", "toEqual"],
    ["a length above nothing", "await settle();\nexpect(list).toHaveLength(2);", "toHaveLength"],
    [
      "a count above nothing",
      "await settle();\nexpect(spy).toHaveBeenCalledTimes(1);",
      "toHaveBeenCalledTimes",
    ],
    ["a bound above nothing", "await settle();\nexpect(n).toBeGreaterThan(0);", "toBeGreaterThan"],
    ["a soft assertion", "await settle();\nexpect.soft(x).toBeTruthy();", "toBeTruthy"],
    [
      "a local helper over settle",
      "const flush = () => settle(5);\nawait flush();\nexpect(a).toBeDefined();",
      "toBeDefined",
    ],
    [
      "a local helper that sleeps",
      "async function pause() { await new Promise((r) => setTimeout(r, 5)); }\nawait pause();\nexpect(a).toContain('b');",
      "toContain",
    ],
    [
      "a value read into declarations first",
      "await settle();\nconst rows = table.rows();\nlet first;\nconst [a] = rows;\nexpect(a).toEqual({ id: 1 });",
      "toEqual",
    ],
    [
      "a declaration that only builds a waiting function or counts more turns",
      "await settle();\nconst ready = async () => { await until(() => done); };\nconst n = (await settle(2), count());\nexpect(n).toBe(2);",
      "toBe",
    ],
    ["a loop of turns", "for (let i = 0; i < 3; i++) await settle();\nexpect(x).toBe(1);", "toBe"],
    [
      "a loop whose body ends on turns",
      "for (const id of ids) {\n  store.put(id);\n  await settle();\n}\nconst rows = store.rows();\nexpect(rows).toHaveLength(3);",
      "toHaveLength",
    ],
  ])("refuses %s", (_, body, matcher) => {
    expect(afterSettle(body)).toEqual([matcher]);
  });

  // `act` must be transparent to the check: the callback may be an arrow, a block, or a function
  // passed by name, such as `settle` or the local `pause`. A tap before the settle inside the
  // block changes nothing, because the block still ends on turns.
  it.each([
    ["an arrow", "await act(() => settle());\nexpect(screen.getByText('a')).toBeTruthy();", "toBeTruthy"],
    ["more turns", "await act(async () => settle(20));\nexpect(rows()).toEqual(['a']);", "toEqual"],
    ["a block", "await act(async () => {\n  await settle();\n});\nexpect(x).toBe(1);", "toBe"],
    [
      "a block that taps first",
      "await act(async () => {\n  fireEvent.click(b);\n  await settle();\n});\nexpect(spy).toHaveBeenCalled();",
      "toHaveBeenCalled",
    ],
    ["settle handed over", "await act(settle);\nexpect(list).toHaveLength(2);", "toHaveLength"],
    ["React's own act", "await React.act(() => settle());\nexpect(x).toBe(1);", "toBe"],
    [
      "a local helper over act",
      "const flush = () => act(() => settle());\nawait flush();\nexpect(a).toContain('b');",
      "toContain",
    ],
    [
      "a local helper handed over",
      "async function pause() { await settle(3); }\nawait act(pause);\nexpect(a).toBeDefined();",
      "toBeDefined",
    ],
    [
      "in a loop, then a declaration",
      "for (let i = 0; i < 3; i++) await act(() => settle());\nconst settled = calls;\nexpect(settled).toBe(2);",
      "toBe",
    ],
  ])("refuses act wrapping settle: %s", (_, body, matcher) => {
    expect(afterSettle(body)).toEqual([matcher]);
  });

  // Here the callback awaits a signal or an operation, or the assertion expects an absence. With
  // `settle(2)` followed by `until`, the later wait decides the outcome. `settle` given a second
  // argument that advances the fake clock is accepted too, unlike a plain `settle(20)`.
  it.each([
    ["a call that did not come", "await act(() => settle());\nexpect(spy).not.toHaveBeenCalled();"],
    ["nothing there", "await act(settle);\nexpect(screen.queryByText('a')).toBeNull();"],
    ["the awaited state", "await act(() => until(() => ready));\nexpect(x).toBe(1);"],
    [
      "turns and then the awaited state",
      "await act(async () => {\n  await settle(2);\n  await until(() => ready);\n});\nexpect(x).toBe(1);",
    ],
    ["an operation", "await act(async () => {\n  await store.flush();\n});\nexpect(x).toBe(1);"],
    [
      "a helper awaiting a signal, handed over",
      "const loaded = () => until(() => ready);\nawait act(loaded);\nexpect(x).toBe(1);",
    ],
    [
      "a fake clock's steps",
      "await act(() => settle(5, () => vi.advanceTimersByTimeAsync(100)));\nexpect(x).toBe(1);",
    ],
  ])("lets act be around %s", (_, body) => {
    expect(afterSettle(body)).toEqual([]);
  });

  // Absence has nothing to wait for, so `toHaveLength(0)` passes where `toHaveLength(2)` is
  // reported, and likewise `toHaveBeenCalledTimes(0)` against 1. A plain statement such as
  // `store.put(1)` ends the link to the settle, while a declaration ends it only if it awaits
  // something other than turns. For loops, an awaited condition or a `for await` stream counts as
  // a real signal even though the body only settles.
  it.each([
    ["a call that did not come", "await settle();\nexpect(spy).not.toHaveBeenCalled();"],
    ["no calls counted", "await settle();\nexpect(spy).toHaveBeenCalledTimes(0);"],
    ["an empty list", "await settle();\nexpect(list).toHaveLength(0);\nexpect(rows).toEqual([]);"],
    ["nothing there", "await settle();\nexpect(x).toBeUndefined();\nexpect(flag).toBe(false);"],
    ["a test moving on", "await settle();\nstore.put(1);\nexpect(x).toBe(1);"],
    ["the awaited state", "await until(() => ready);\nexpect(x).toBe(1);"],
    ["the assertion awaited", "await untilPasses(() => expect(x).toBe(1));\nexpect(y).toBe(2);"],
    ["a reached state held", "await stillPasses(() => expect(x).toBe(1));\nexpect(y).toBe(2);"],
    ["a fake clock's steps", "await settle(5, () => vi.advanceTimersByTimeAsync(100));\nexpect(x).toBe(1);"],
    [
      "a helper that waits on a signal",
      "const idle = async () => {\n  await settle(1);\n  await until(() => done);\n};\nawait idle();\nexpect(x).toBe(1);",
    ],
    ["an operation", "await store.flush();\nexpect(x).toBe(1);"],
    [
      "a declaration awaiting the state",
      "await settle();\nconst row = await until(() => table.find(1));\nexpect(row).toEqual({ id: 1 });",
    ],
    [
      "a declaration awaiting an operation",
      "await settle();\nconst rows = await store.read();\nexpect(rows).toEqual([1]);",
    ],
    [
      "a declaration awaiting the state inside act",
      "await settle();\nconst found = await act(() => until(() => ready));\nexpect(found).toBe(true);",
    ],
    [
      "a loop ending on the awaited state",
      "for (const c of cases) {\n  await settle();\n  await until(() => c.done);\n}\nexpect(x).toBe(1);",
    ],
    [
      "a loop left on an awaited condition",
      "while (!(await store.ready())) await settle();\nexpect(x).toBe(1);",
    ],
    ["a loop over a stream", "for await (const v of values) await settle();\nexpect(x).toBe(1);"],
  ])("lets %s be", (_, body) => {
    expect(afterSettle(body)).toEqual([]);
  });

  it("gives the line of the assertion", () => {
    const source = `${timeImport}it("t", async () => {\n  await settle();\n\n  expect(x).toEqual({ a: 1 });\n});\n`;
    expect(assertionsAfterSettle(source, "/x/a.test.ts")).toEqual([{ line: 5, matcher: "toEqual" }]);
  });
});

describe("the check of sleeps in browser tests", () => {
  it.each([
    ["with no comment", "await page.waitForTimeout(300);", [1]],
    ["with a comment further up", "// opens the sheet\nawait tap();\nawait page.waitForTimeout(300);", [3]],
    [
      "with the reason on the line before",
      "// The reminder's real timer fires after a second.\nawait page.waitForTimeout(1500);",
      [],
    ],
    ["with the reason on its line", "await page.waitForTimeout(1500); // the debounce under test", []],
  ])("a sleep %s", (_, source, lines) => {
    expect(unexplainedSleeps(source, "e2e/a.e2e.ts")).toEqual(lines);
  });
});

describe("the files it reads", () => {
  // Each test pushes its directory here before writing into it, so `afterAll` removes the
  // directory even when an assertion fails.
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it("checks tests and test kits, not production code nor the shared time module", () => {
    const dir = mkdtempSync(join(tmpdir(), "test-waits-"));
    made.push(dir);
    const loop = "export async function f() {\n  while (true) await Promise.resolve();\n}\n";
    for (const path of [
      "src/core/testing/time.ts",
      "src/features/a/thing.ts",
      "src/features/a/thing.test.ts",
      "src/features/a/testing.ts",
      "host/node/b.test.tsx",
    ]) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), loop);
    }
    // Cutting each message at " waits" leaves the check name, path and line, so the rest of the
    // wording can change freely. Order is still compared: `src` comes before `host`, and
    // `testing.ts` before `thing.test.ts`.
    expect(pollingLoopsIn(dir).map((m) => m.split(" waits")[0])).toEqual([
      "polling-loop: src/features/a/testing.ts:2",
      "polling-loop: src/features/a/thing.test.ts:2",
      "polling-loop: host/node/b.test.tsx:2",
    ]);
  });

  it("follows a test kit's settle into its module, but not production code's waits", () => {
    const dir = mkdtempSync(join(tmpdir(), "test-waits-"));
    made.push(dir);
    // `settle` and `flush` are both bare timers and differ only in the module they come from. The
    // test imports `settle` from the kit beside it, not from the shared time module, so its wait
    // is found only by reading `testing.ts`.
    const files: Record<string, string> = {
      "src/core/testing/time.ts": "export async function settle() {}\n",
      "src/features/a/testing.ts":
        "export const settle = (ms = 5) => new Promise((r) => setTimeout(r, ms));\n",
      "src/features/a/store.ts": "export const flush = () => new Promise((r) => setTimeout(r, 5));\n",
      "src/features/a/a.test.ts": [
        'import { settle } from "./testing";',
        'import { flush } from "./store";',
        "it('a', async () => {",
        "  await settle();",
        "  expect(x).toBe(1);",
        "  await flush();",
        "  expect(y).toBe(2);",
        "});",
        "",
      ].join("\n"),
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    expect(assertionsAfterSettleIn(dir).map((m) => m.split(" asserts")[0])).toEqual([
      "settle-then-assert: src/features/a/a.test.ts:5",
    ]);
  });

  it("reads the browser tests for sleeps", () => {
    const dir = mkdtempSync(join(tmpdir(), "test-waits-"));
    made.push(dir);
    mkdirSync(join(dir, "e2e/fixtures"), { recursive: true });
    writeFileSync(join(dir, "e2e/a.e2e.ts"), "await page.waitForTimeout(5);\n");
    writeFileSync(join(dir, "e2e/fixtures/shell.ts"), "\n\nawait page.waitForTimeout(5);\n");
    expect(unexplainedSleepsIn(dir).map((m) => m.split(" sleeps")[0])).toEqual([
      "sleep: e2e/a.e2e.ts:1",
      "sleep: e2e/fixtures/shell.ts:3",
    ]);
  });
});
