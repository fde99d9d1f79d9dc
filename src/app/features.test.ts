/** The features' register files are what the app loads each feature's wiring and tasks through. */
import { describe, expect, it } from "vitest";
import type { Feature } from "../routing/feature";
import { appFeatures, carriedWiring, featureTasks, featureWiring } from "./features";

/**
 * These globs are lazy: the paths are known at once, while each value is a function that imports
 * its module when called.
 */
const registers = import.meta.glob<Record<string, unknown>>("../features/*/register.ts");
const parts = {
  wiring: import.meta.glob<Record<string, unknown>>("../features/*/wiring.ts"),
  tasks: import.meta.glob<Record<string, unknown>>("../features/*/tasks.ts"),
} as const;
/**
 * "../features/bible/wiring.ts" splits into "..", "features", "bible" and "wiring.ts", so index 2
 * is the feature's folder.
 */
const folder = (path: string) => path.split("/")[2] ?? path;

/**
 * The feature is found by its shape, the first exported object with a routes key, because each
 * register file exports it under a different name.
 */
async function registered(path: string): Promise<Feature> {
  const exported = Object.values(await (registers[path] as () => Promise<Record<string, unknown>>)());
  const feature = exported.find(
    (value): value is Feature => !!value && typeof value === "object" && "routes" in value,
  );
  if (!feature) throw new Error(`${path} exports no feature`);
  return feature;
}

describe("the features' wiring and tasks", () => {
  it("comes from every feature with a register file, each listed once among the app's features", async () => {
    const features = await Promise.all(Object.keys(registers).map(registered));
    // A feature listed twice would shrink the set below the length of the list.
    expect(new Set(appFeatures).size).toBe(appFeatures.length);
    for (const feature of features) expect(appFeatures, feature.name).toContain(feature);
  });

  it.each(["wiring", "tasks"] as const)(
    "of each %s file is named by the register file beside it",
    async (kind) => {
      for (const [path, load] of Object.entries(parts[kind])) {
        const name = folder(path);
        const registerPath = `../features/${name}/register.ts`;
        expect(Object.keys(registers), `${name} has a ${kind} file but no register file`).toContain(
          registerPath,
        );
        const named = (await registered(registerPath))[kind];
        expect(named, `${name}'s register file does not name its ${kind}`).toBeDefined();
        // Compared by identity: the object the register file loads must itself be one of this
        // file's exports, so an equal copy fails.
        expect(Object.values(await load())).toContain(await named?.());
      }
    },
  );

  it("carried in a start's file, is each feature's wiring as its register file names it", async () => {
    const carried = carriedWiring(import.meta.glob("../features/*/wiring.ts", { eager: true }));
    const named = appFeatures.filter((feature) => feature.wiring);
    // Both sides are sorted because the map follows the glob's paths and appFeatures its own
    // order.
    expect([...carried.keys()].sort()).toEqual(named.map((feature) => feature.name).sort());
    for (const feature of named)
      expect(carried.get(feature.name), feature.name).toBe(await feature.wiring?.());
    // The path is well formed and gives the folder x, but { a: 1 } has no export with an overrides
    // function, so none is found where exactly one is required.
    expect(() => carriedWiring({ "../features/x/wiring.ts": { a: 1 } })).toThrow(
      "does not hold one feature's wiring",
    );
  });

  it("loads once for every caller", async () => {
    for (const load of [featureWiring, featureTasks]) {
      // The second call comes before the first has settled, so both must share the one pending
      // load and get the same array.
      const [first, second] = await Promise.all([load(), load()]);
      expect(second).toBe(first);
    }
    expect(await featureWiring()).toHaveLength(appFeatures.filter((f) => f.wiring).length);
    expect(await featureTasks()).toHaveLength(appFeatures.filter((f) => f.tasks).length);
  });
});
