/*
 * Checks how the licence list is put together, from its sources to the order of its rows. The
 * merge and the comparison run on small hand-made entries, while the collecting scripts run
 * against the project's real node_modules, so those cases need installed dependencies. The host's
 * component list is read through a repository with a fake asset loader, and its warnings are
 * caught by a log listener that is set up before each test and reset after it. One case feeds the
 * packaged list itself through the same repository and the same conversion to entries.
 */
import path from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collectLicences, licencesOfModules, packageDirOfModule } from "../../../../scripts/licences.mjs";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../../core/logging";
import { OssAndroidPackageSchema } from "../../../models/gen/oss_android_pb";
import {
  compareLicenceEntries,
  type LicenceEntry,
  LicenceRegistry,
  licenceEntryFromAndroidPackage,
  loadLicenceList,
  OssRepository,
} from "./licences";

/**
 * A complete entry in which only the name varies, since the merge test looks at names and at the
 * texts made from notices.
 */
const entry = (name: string): LicenceEntry => ({
  name,
  description: "d",
  authors: [],
  version: "1.0.0",
  licenceText: "MIT",
  isMarkdown: false,
  isSdk: false,
  isDirectDependency: true,
});

describe("loadLicenceList", () => {
  it("merges the three sources, one entry per noticed package, sorted without regard to case", async () => {
    const registry = new LicenceRegistry();
    // A notice's paragraphs are added under each package it names, so zeta collects "first" and
    // "second" here and "third" from the next notice, while Alpha keeps the first two.
    registry.add({ packages: ["zeta", "Alpha"], paragraphs: ["first", "second"] });
    registry.add({ packages: ["zeta"], paragraphs: ["third"] });
    // The fixed entries are handed over out of order, so the expected order can only come from the
    // sort at the end.
    const list = await loadLicenceList({
      fixed: [entry("beta"), entry("alpha")],
      registry,
      hostComponents: async () => [entry("Gamma")],
    });
    // "alpha" and "Alpha" compare as equal in lower case. The sort is stable and the fixed entries
    // go in before the noticed ones, so the fixed "alpha" stays ahead.
    expect(list.map((e) => e.name)).toEqual(["alpha", "Alpha", "beta", "Gamma", "zeta"]);
    expect(list.find((e) => e.name === "zeta")?.licenceText).toBe("first\n\nsecond\n\nthird");
    // The first notice names two packages: its paragraphs go under both.
    expect(list.find((e) => e.name === "Alpha")?.licenceText).toBe("first\n\nsecond");
    // Listed in the fixed list and noticed: both stay.
    expect(list.filter((e) => e.name.toLowerCase() === "alpha")).toHaveLength(2);
  });
});

describe("licences collected from node_modules", () => {
  // Collected once, while the suite is being set up, and shared by both tests below. The path
  // climbs four folders from this one to the project's root.
  const shipped = collectLicences(path.resolve(import.meta.dirname, "../../../.."));

  it("lists the app's dependencies and what they pull in, not the build tools", () => {
    const names = new Set(shipped.map((e) => e.name));
    // "scheduler" stands for the packages that are pulled in by another dependency.
    for (const name of ["react", "react-dom", "@bufbuild/protobuf", "scheduler"])
      expect(names).toContain(name);
    for (const name of ["vite", "vitest", "typescript"]) expect(names).not.toContain(name);
    expect(shipped.find((e) => e.name === "react")?.licenceText).toMatch(/MIT License/);
  });

  it("sorts by name without regard to case", () => {
    // The default sort compares code units, as the "<" in compareLicenceEntries does; a
    // locale-aware sort could order punctuation such as "@" and "-" differently.
    const lower = shipped.map((e) => e.name.toLowerCase());
    expect(lower).toEqual([...lower].sort());
  });
});

describe("licences of a build's bundled modules", () => {
  const root = path.resolve(import.meta.dirname, "../../../..");

  // The ids take the shapes a bundler hands out: a leading NUL and a query around the path, a
  // package nested in another one, where the innermost counts, and backslashes. Application code
  // and a scope with no package name after it belong to no package.
  it.each([
    ["/r/node_modules/react/index.js", "react"],
    ["\0/r/node_modules/@radix-ui/react-dialog/dist/index.mjs?commonjs-proxy", "@radix-ui/react-dialog"],
    ["/r/node_modules/a/node_modules/b/lib/x.js", "b"],
    ["C:\\r\\node_modules\\scheduler\\index.js", "scheduler"],
    ["/r/src/app/main.ts", undefined],
    ["/r/node_modules/@scope", undefined],
  ])("the module %s comes from the package %s", (id, name) => {
    // The optional access turns a missing result into undefined, which is what the last two cases
    // expect.
    expect(packageDirOfModule(id)?.name).toBe(name);
  });

  it("lists the packages whose code was bundled, once each, and nothing the build left out", () => {
    // Two files of react must give one entry, and the application's own module none.
    const modules = [
      path.join(root, "node_modules/react/index.js"),
      path.join(root, "node_modules/react/cjs/react.production.js"),
      path.join(root, "node_modules/scheduler/index.js"),
      path.join(root, "src/app/main.ts"),
    ];
    const listed = licencesOfModules(modules, root);
    expect(listed.map((e) => e.name)).toEqual(["react", "scheduler"]);
    // The direct flag follows the project's own dependencies: react is one of them, scheduler
    // comes in through another package.
    expect(listed[0]?.isDirectDependency).toBe(true);
    expect(listed[1]?.isDirectDependency).toBe(false);
    expect(listed[0]?.licenceText).toMatch(/MIT License/);
  });
});

describe("the host app's components", () => {
  let records: LogRecord[];
  beforeEach(() => {
    // The failure cases below log warnings on purpose; they are gathered in the array and kept off
    // the console.
    setConsoleOutput(false);
    records = [];
    onRecord((r) => records.push(r));
  });
  afterEach(() => resetLogging());

  // Passing undefined makes the load reject, which plays the missing asset; a string is returned
  // as the asset's text.
  const repository = (text: string | undefined) =>
    new OssRepository({
      loadString: async () => {
        if (text === undefined) throw new Error("no such asset");
        return text;
      },
    });
  // A function, so the records are read after the load has run; filtering by logger name leaves
  // out what other code logs.
  const warnings = () => records.filter((r) => r.loggerName === "OssRepository").map((r) => r.message);

  it("reads the packaged list, skipping keys the list does not define", async () => {
    const text = JSON.stringify({
      packages: [
        {
          project: "one",
          version: "1.0",
          shiny: true,
          licenses: [{ license: "MIT", licenseUrl: "u", extra: 1 }],
        },
        { project: "two" },
      ],
      generatedBy: "a tool",
    });
    // Fields the JSON leaves out arrive as empty strings, the protobuf default, and not as
    // undefined: "two" has neither version nor url.
    const packages = await repository(text).loadAndroidComponents();
    expect(packages.map((p) => [p.project, p.version, p.url])).toEqual([
      ["one", "1.0", ""],
      ["two", "", ""],
    ]);
    // No warning shows that the unknown keys, at the top, in a package and in a licence, were
    // skipped and did not end in the catch that returns an empty list.
    expect(warnings()).toEqual([]);
  });

  // Three different steps fail here: parsing the JSON, decoding a number where a string belongs,
  // and loading the asset. Ignoring unknown fields does not excuse a wrong type, so all three end
  // in the same catch with one warning.
  it.each([
    ["text that is not JSON", "{ packages: ["],
    ["a value of the wrong type", JSON.stringify({ packages: [{ project: 7 }] })],
    ["a missing asset", undefined],
  ])("gives no packages for %s, with the warning", async (_what, text) => {
    expect(await repository(text).loadAndroidComponents()).toEqual([]);
    expect(warnings()).toEqual(["Failed to resolve android OSS components"]);
  });

  it("the shipped list names the host stand-ins' components, each with its licence", async () => {
    const { readFileSync } = await import("node:fs");
    // Read straight from disk, so the test does not depend on the bundler's glob that supplies the
    // asset in the app.
    const text = readFileSync(
      path.resolve(import.meta.dirname, "../../../../assets/oss_android_components.json"),
      "utf8",
    );
    const entries = (await repository(text).loadAndroidComponents()).map(licenceEntryFromAndroidPackage);
    expect(entries.map((e) => e.name)).toContain("SQLite Wasm");
    // The line break comes from the conversion, which puts it between a licence's name and its
    // address. The check for a known name above also keeps this one from passing on an empty list.
    expect(entries.every((e) => e.version !== "" && e.licenceText.includes("\nhttps://spdx.org/"))).toBe(
      true,
    );
  });

  it("makes an entry of a package: its licences as name, line break and address, one after the other", () => {
    const entry = licenceEntryFromAndroidPackage(
      create(OssAndroidPackageSchema, {
        project: "lib",
        description: "d",
        version: "2",
        developers: ["Ann"],
        licenses: [
          { license: "MIT", licenseUrl: "https://m" },
          { license: "Apache-2.0", licenseUrl: "https://a" },
        ],
      }),
    );
    // The url was not set, so the homepage is an empty string. The licences are joined with
    // nothing between them, so the second name follows directly on the first address.
    expect(entry).toMatchObject({
      name: "lib",
      description: "d",
      version: "2",
      authors: ["Ann"],
      homepage: "",
      licenceText: "MIT\nhttps://mApache-2.0\nhttps://a",
      isDirectDependency: false,
    });
  });

  it("orders by the lower-case names", () => {
    // The comparison reads nothing but the name, so a bare object is enough.
    const named = (name: string) => ({ name }) as LicenceEntry;
    // By plain code units the capitals would come first: "Bravo", "Charlie", "alpha".
    expect(
      ["Bravo", "alpha", "Charlie"]
        .map(named)
        .sort(compareLicenceEntries)
        .map((e) => e.name),
    ).toEqual(["alpha", "Bravo", "Charlie"]);
  });
});
