import path from "node:path";
import { describe, expect, it } from "vitest";
import { collectLicences, licencesOfModules, packageDirOfModule } from "../../../../scripts/licences.mjs";
import { type LicenceEntry, LicenceRegistry, loadLicenceList } from "./licences";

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
    registry.add({ packages: ["zeta", "Alpha"], paragraphs: ["first", "second"] });
    registry.add({ packages: ["zeta"], paragraphs: ["third"] });
    const list = await loadLicenceList({
      fixed: [entry("beta"), entry("alpha")],
      registry,
      hostComponents: async () => [entry("Gamma")],
    });
    expect(list.map((e) => e.name)).toEqual(["alpha", "Alpha", "beta", "Gamma", "zeta"]);
    expect(list.find((e) => e.name === "zeta")?.licenceText).toBe("first\n\nsecond\n\nthird");
    // Listed in the fixed list and noticed: both stay.
    expect(list.filter((e) => e.name.toLowerCase() === "alpha")).toHaveLength(2);
  });
});

describe("licences collected from node_modules", () => {
  const shipped = collectLicences(path.resolve(import.meta.dirname, "../../../.."));

  it("lists the app's dependencies and what they pull in, not the build tools", () => {
    const names = new Set(shipped.map((e) => e.name));
    for (const name of ["react", "react-dom", "@bufbuild/protobuf", "scheduler"])
      expect(names).toContain(name);
    for (const name of ["vite", "vitest", "typescript"]) expect(names).not.toContain(name);
    expect(shipped.find((e) => e.name === "react")?.licenceText).toMatch(/MIT License/);
  });

  it("sorts by name without regard to case", () => {
    const lower = shipped.map((e) => e.name.toLowerCase());
    expect(lower).toEqual([...lower].sort());
  });
});

describe("licences of a build's bundled modules", () => {
  const root = path.resolve(import.meta.dirname, "../../../..");

  it.each([
    ["/r/node_modules/react/index.js", "react"],
    ["\0/r/node_modules/@radix-ui/react-dialog/dist/index.mjs?commonjs-proxy", "@radix-ui/react-dialog"],
    ["/r/node_modules/a/node_modules/b/lib/x.js", "b"],
    ["C:\\r\\node_modules\\scheduler\\index.js", "scheduler"],
    ["/r/src/app/main.ts", undefined],
    ["/r/node_modules/@scope", undefined],
  ])("the module %s comes from the package %s", (id, name) => {
    expect(packageDirOfModule(id)?.name).toBe(name);
  });

  it("lists the packages whose code was bundled, once each, and nothing the build left out", () => {
    const modules = [
      path.join(root, "node_modules/react/index.js"),
      path.join(root, "node_modules/react/cjs/react.production.js"),
      path.join(root, "node_modules/scheduler/index.js"),
      path.join(root, "src/app/main.ts"),
    ];
    const listed = licencesOfModules(modules, root);
    expect(listed.map((e) => e.name)).toEqual(["react", "scheduler"]);
    expect(listed[0]?.isDirectDependency).toBe(true);
    expect(listed[1]?.isDirectDependency).toBe(false);
    expect(listed[0]?.licenceText).toMatch(/MIT License/);
  });
});
