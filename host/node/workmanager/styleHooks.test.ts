/*
 * Checks the loader hooks from outside, by running short module code in a separate Node process
 * that has them installed. Each test passes source text to `runWithHooks`, which waits for the
 * process to end and parses what it printed as JSON. The expectations then compare that value with
 * what a bundled app would get for the same imports. The hooks cannot be tried in the test's own
 * process, where the test runner loads the modules.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The child runs here, so relative imports such as "./src/..." in its code resolve from this
 * folder.
 */
const root = fileURLToPath(new URL("../../..", import.meta.url));
const hooks = fileURLToPath(new URL("./no-styles.mjs", import.meta.url));

/** What a process running the sources under the Node host's hooks prints. */
function runWithHooks(code: string): unknown {
  const run = spawnSync(
    process.execPath,
    ["--import", "tsx", "--import", hooks, "--input-type=module", "-e", code],
    { cwd: root, encoding: "utf8", timeout: 60_000 },
  );
  // A process stopped by the time limit has a null status, so it fails here too.
  if (run.status !== 0) throw new Error(`the process failed: ${run.stderr}`);
  // The answer is the last printed line; anything the imported sources log before it is ignored.
  return JSON.parse(run.stdout.trim().split("\n").at(-1) ?? "null");
}

describe("the Node host's loader hooks", () => {
  it("give a process running the sources the packaged assets a bundled app has", () => {
    const out = runWithHooks(`
      const { firstRunAssets } = await import("./src/features/bible/downloads/firstRunAssets.ts");
      const { PackagedAssetBundle } = await import("./src/l10n/assets.ts");
      const bible = firstRunAssets();
      const configuration = JSON.parse(await bible.loadString("packages/bible/assets/first_run/configuration.json"));
      const strings = new PackagedAssetBundle().paths;
      console.log(JSON.stringify({
        bible: bible.paths,
        configuration: typeof configuration === "object" && configuration !== null,
        spanish: strings.includes("packages/localization/assets/strings/es/app.po"),
        english: strings.filter((p) => p.includes("/strings/en/")).length > 0,
        headers: strings.includes("packages/locales_service/assets/headers.json"),
      }));
    `) as Record<string, unknown>;
    // "1.json" stands before "111.json" because the paths sort as text, and "." comes before "1".
    expect(out).toEqual({
      bible: [
        "packages/bible/assets/first_run/1.json",
        "packages/bible/assets/first_run/111.json",
        "packages/bible/assets/first_run/configuration.json",
        "packages/bible/assets/first_run/en.json",
      ],
      configuration: true,
      spanish: true,
      english: true,
      headers: true,
    });
  });

  it("give an animation imported by address, with the bundler's flags, its file's address", () => {
    // The two imports take different branches of the load hook: "?url&no-inline" is cut off to
    // leave the address, while the plain one is recognised by its ".riv" ending.
    const out = runWithHooks(`
      const flagged = await import("./assets/animations/confetti.riv?url&no-inline");
      const plain = await import("./assets/animations/confetti.riv");
      console.log(JSON.stringify([flagged.default, plain.default].map((u) => u.endsWith("/assets/animations/confetti.riv"))));
    `);
    expect(out).toEqual([true, true]);
  });
});
