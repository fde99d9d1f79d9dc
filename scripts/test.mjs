// `npm test`: type check, lint, layering, test waits, unit tests, end-to-end tests; always runs every stage, then prints one total.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const results = join(root, "test-results");
const bin = (name) => join(root, "node_modules", ".bin", name);

const stages = [
  { title: "Type check (tsc --noEmit)", command: bin("tsc"), args: ["--noEmit", "-p", "tsconfig.json"] },
  { title: "Lint (biome check)", command: bin("biome"), args: ["check", "."] },
  { title: "Layering (dependency-cruiser)", command: process.execPath, args: ["scripts/layering/run.mjs"] },
  { title: "Door reports", command: process.execPath, args: ["scripts/layering/doors.mjs"] },
  { title: "Dead code", command: process.execPath, args: ["scripts/layering/deadCode.mjs"] },
  { title: "Test waits (no polling loops)", command: process.execPath, args: ["scripts/testWaits.mjs"] },
  {
    title: "Unit and component tests (vitest)",
    command: bin("vitest"),
    args: ["run"],
    report: "unit.json",
    outside: "unit-outside.json",
  },
  {
    title: "End-to-end tests (vitest, Chromium)",
    command: bin("vitest"),
    args: ["run", "--config", "e2e/vitest.config.ts"],
    report: "e2e.json",
    outside: "e2e-outside.json",
  },
];

mkdirSync(results, { recursive: true });
for (const stage of stages)
  for (const file of [stage.report, stage.outside]) if (file) rmSync(join(results, file), { force: true });
rmSync(join(results, "summary.txt"), { force: true });

// The protocol-buffer code is generated, not committed: every stage after this imports it.
const gen = spawnSync(bin("buf"), ["generate"], { cwd: root, stdio: "inherit" });
if (gen.status !== 0 || gen.error) {
  console.error(`buf generate failed${gen.error ? `: ${gen.error.message}` : ""}`);
  writeFileSync(join(results, "summary.txt"), "tests: 0 passed, 1 failed\n");
  console.log("tests: 0 passed, 1 failed");
  process.exit(1);
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
}

/** A failure's message and where it was thrown, indented, without colours. */
function firstLines(message) {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the colour codes are control characters.
  const plain = message.replace(/\u001b\[[0-9;]*m/g, "");
  return plain
    .split("\n")
    .filter((line) => line.trim() !== "")
    .slice(0, 4)
    .map((line) => `      ${line.trim().slice(0, 300)}`)
    .join("\n");
}

const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

for (const stage of stages) {
  console.log(`\n=== ${stage.title} ===\n`);
  const run = spawnSync(stage.command, stage.args, { cwd: root, stdio: "inherit" });
  const ok = run.status === 0 && !run.error;
  if (run.error) console.error(`${stage.title}: could not run ${stage.command}: ${run.error.message}`);

  if (!stage.report) {
    // The type check, the lint and the layering check have no per-test report: each is one test.
    if (ok) totals.passed += 1;
    else totals.failed += 1;
    lines.push(`${stage.title}: ${ok ? "passed" : "FAILED"}`);
    continue;
  }

  const reportFile = join(results, stage.report);
  const report = existsSync(reportFile) ? readReport(reportFile) : undefined;
  if (!report) {
    totals.failed += 1;
    lines.push(`${stage.title}: FAILED without a report (exit ${run.status ?? run.signal})`);
    continue;
  }
  const passed = report.numPassedTests ?? 0;
  // A test file that fails before running any test (it does not load) counts as one failure.
  const unloaded = (report.testResults ?? []).filter(
    (file) => file.status === "failed" && (file.assertionResults ?? []).length === 0,
  ).length;
  // So does one whose hooks failed (a `beforeAll`), which leaves its tests skipped and none failed.
  const hooksFailed = (report.testResults ?? []).filter(
    (file) =>
      file.status === "failed" &&
      (file.assertionResults ?? []).length > 0 &&
      !(file.assertionResults ?? []).some((test) => test.status === "failed"),
  );
  let failed = (report.numFailedTests ?? 0) + unloaded + hooksFailed.length;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // So does any other failure outside a test (a failed global setup, an unhandled error).
  const outside = !ok && failed === 0;
  if (outside) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  lines.push(
    `${stage.title}: ${passed} passed, ${failed} failed, ${skipped} skipped` +
      (unloaded > 0 ? ` (${unloaded} test file(s) failed to load)` : "") +
      (hooksFailed.length > 0 ? ` (${hooksFailed.length} test file(s) failed in their hooks)` : "") +
      (outside ? ` (exit ${run.status ?? run.signal} outside any test, counted as one failure)` : ""),
  );
  // Named here too, since only the end of a long run may be kept.
  for (const file of report.testResults ?? []) {
    const name = relative(root, file.name ?? "");
    for (const test of file.assertionResults ?? [])
      if (test.status === "failed") {
        lines.push(`  failed: ${name} > ${test.fullName ?? test.title}`);
        // The reason's first lines: the run's own output above may be cut where only the end is kept.
        const reason = firstLines((test.failureMessages ?? [])[0] ?? "");
        if (reason) lines.push(reason);
      }
    if (file.status === "failed" && (file.assertionResults ?? []).length === 0)
      lines.push(`  did not load: ${name}`);
    if (hooksFailed.includes(file)) {
      lines.push(`  did not run: ${name}`);
      const reason = firstLines(file.message ?? "");
      if (reason) lines.push(reason);
    }
  }
  // The errors thrown outside any test, which fail the run with every test passed.
  const outsideErrors = stage.outside ? readReport(join(results, stage.outside)) : undefined;
  for (const error of Array.isArray(outsideErrors) ? outsideErrors : []) {
    const where = [error.file && relative(root, error.file), error.test].filter(Boolean).join(" > ");
    lines.push(`  error outside any test${where ? ` (while ${where} ran)` : ""}:`);
    lines.push(firstLines(error.stack || `${error.name ?? "Error"}: ${error.message}`));
  }
}

const summary =
  `tests: ${totals.passed} passed, ${totals.failed} failed` +
  (totals.skipped > 0 ? `, ${totals.skipped} skipped` : "");
writeFileSync(join(results, "summary.txt"), `${summary}\n`);

console.log("\n=== Summary ===\n");
for (const line of lines) console.log(line);
console.log(summary);
process.exit(totals.failed > 0 ? 1 : 0);
