import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { pollingLoops, pollingLoopsIn } from "./testWaits.mjs";

const shared = `import { microtask, settle, turn, until } from "../core/testing/time";\n`;
const kinds = (source: string) => pollingLoops(source, "a.test.tsx").map((f) => f.kind);

describe("the polling-loop check", () => {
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
    expect(kinds(source)).toEqual([kind]);
  });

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

describe("the files it reads", () => {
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
    expect(pollingLoopsIn(dir).map((m) => m.split(" waits")[0])).toEqual([
      "polling-loop: src/features/a/testing.ts:2",
      "polling-loop: src/features/a/thing.test.ts:2",
      "polling-loop: host/node/b.test.tsx:2",
    ]);
  });
});
