// The check of literal locations, over module texts and over a small tree as `npm run layering` runs it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { locationLiterals, locationLiteralsIn, locationsAtLoadIn } from "./locations.mjs";

describe("a module's navigator calls", () => {
  // Each row pairs a source text with the hits it must give, written as line:column of the
  // argument, counted from 1. In the first row `navigator.pushLocation(` takes 23 characters, so
  // the literal starts at 1:24.
  it.each([
    ['navigator.pushLocation("/authenticate");', ['1:24 pushLocation("/authenticate")']],
    [
      `void navigator.pushLocation(\`/plans/together/${"$"}{id}\`);`,
      ['1:29 pushLocation("/plans/together/")'],
    ],
    ['navigator.goLocation("/");', ['1:22 goLocation("/")']],
    ['nav.replaceLocation("/plans/1/subscription/2/complete?day=3");', ["1:21 replaceLocation"]],
    ['keys.rootNavigatorKey.current?.push("/authenticate");', ['1:37 push("/authenticate")']],
    ['deps.openRoute("/authenticate");', ['1:16 openRoute("/authenticate")']],
    ['push("/authenticate");', ['1:6 push("/authenticate")']],
    // Either branch of a choice, a fallback, a concatenation and a cast hide nothing.
    ['navigator.pushLocation(signedIn ? next : "/authenticate");', ["pushLocation"]],
    ['navigator.pushLocation(next ?? "/");', ["pushLocation"]],
    ['navigator.pushLocation("/movies/" + id);', ["pushLocation"]],
    ['navigator.pushLocation(("/help" as string));', ["pushLocation"]],
    // What it lets through: built locations, relative texts, other arguments, other methods.
    ["navigator.pushLocation(authenticateLocation());", []],
    [`navigator.pushLocation(\`${"$"}{base}/limit\`);`, []],
    ['navigator.pushLocation(location, "/extra");', []],
    ['navigator.pushLocation("help");', []],
    ['overlays.open("/authenticate/firstrun", build);', []],
    ['path.replace("/", "");', []],
    ['navigator[method]("/help");', []],
  ])("%s", (text, expected) => {
    const found = locationLiteralsIn(text, "module.ts");
    // The loop below walks only the expected hits, so without this check a surplus one would pass;
    // for the rows with an empty list it is the whole test.
    expect(found).toHaveLength(expected.length);
    // A substring match, so a row may give just the method name where position and text do not
    // matter.
    for (const [i, hit] of expected.entries()) expect(found[i]).toContain(hit);
  });

  it("reads components as well", () => {
    // 69 characters stand before the literal, hence column 70; the call sits in an arrow function
    // inside a JSX attribute, so the search has to reach into both.
    const text = 'export const A = () => <button onClick={() => navigator.pushLocation("/x")} />;\n';
    expect(locationLiteralsIn(text, "A.tsx")).toEqual(['1:70 pushLocation("/x")']);
  });
});

describe("named locations built as a module loads", () => {
  const imported = 'import { at } from "../../routing/appLocations";\n';
  // The position is that of the imported name. In the `ITEMS` row `at.prayerList()` is evaluated
  // with the object, at 2:25, while `at.help()` waits in an arrow function and gives no hit.
  it.each([
    [`${imported}const SIGN_IN = at.authenticate();`, ["2:17 at.authenticate"]],
    [`${imported}const ITEMS = { prayer: at.prayerList(), help: () => at.help() };`, ["2:25 at.prayerList"]],
    [`${imported}export default [at.votd()];`, ["2:17 at.votd"]],
    ['import { at as named } from "../routing/appLocations";\nconst X = named.votd();', ["2:11 named.votd"]],
    // What it lets through: built when called, and another module's `at`.
    [`${imported}const open = () => at.authenticate();`, []],
    [`${imported}function open() { return at.votd(); }`, []],
    [`${imported}class A { go = () => at.votd(); }`, []],
    ['import { at } from "./elsewhere";\nconst X = at.votd();', []],
    ["const X = [1, 2].at(-1);", []],
  ])("%s", (text, expected) => {
    // Compared whole, so the renamed import must be reported under its local name, `named.votd`.
    expect(locationsAtLoadIn(text, "module.ts")).toEqual(expected);
  });
});

describe("the tree", () => {
  // Filled as soon as a folder exists, so the cleanup finds it even when an assertion fails.
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });

  it("refuses production code outside routing and lets routing, tests and their helpers through", () => {
    const dir = mkdtempSync(join(tmpdir(), "locations-"));
    made.push(dir);
    // The literal follows 43 characters, which gives the 1:44 expected below.
    const call = 'export const go = (n: N) => n.pushLocation("/settings");\n';
    // Six of the paths hold the same text, so only the path can decide which are refused: two are,
    // and the routing table, the test and the two testing helpers are not.
    const tree: Record<string, string> = {
      "src/features/settings/open.ts": call,
      "src/app/shell/Bar.tsx": call,
      "src/routing/tables/root.ts": call,
      "src/features/settings/open.test.ts": call,
      "src/features/settings/testing.ts": call,
      "src/features/settings/testing/kit.ts": call,
      "src/features/settings/built.ts": "export const go = (n: N) => n.pushLocation(settingsLocation());\n",
      "src/features/settings/early.ts":
        'import { at } from "../../routing/appLocations";\nexport const HOME = at.settings();\n',
    };
    for (const [path, text] of Object.entries(tree)) {
      // Writing a file does not create its folders, and `recursive` also accepts one made for an
      // earlier entry.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Cuts each message before its explanation, so rewording that leaves the test alone. The order
    // counts: hits follow the paths, which puts the load-time one between the two literals.
    expect(locationLiterals(dir).map((m) => m.split(/: (a location|built as)/)[0])).toEqual([
      'location-literal: src/app/shell/Bar.tsx:1:44 pushLocation("/settings")',
      "location-at-load: src/features/settings/early.ts:2:21 at.settings",
      'location-literal: src/features/settings/open.ts:1:44 pushLocation("/settings")',
    ]);
  });
});
