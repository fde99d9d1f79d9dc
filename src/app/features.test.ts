/** The features' register files are what the app loads each feature's wiring through. */
import { describe, expect, it } from "vitest";
import type { Feature } from "../routing/feature";
import { appFeatures, featureWiring } from "./features";

const registers = import.meta.glob<Record<string, unknown>>("../features/*/register.ts");
const wirings = import.meta.glob<Record<string, unknown>>("../features/*/wiring.ts");
const folder = (path: string) => path.split("/")[2] ?? path;

async function registered(path: string): Promise<Feature> {
  const exported = Object.values(await (registers[path] as () => Promise<Record<string, unknown>>)());
  const feature = exported.find(
    (value): value is Feature => !!value && typeof value === "object" && "routes" in value,
  );
  if (!feature) throw new Error(`${path} exports no feature`);
  return feature;
}

describe("the features' wiring", () => {
  it("comes from every feature with a register file, each listed once among the app's features", async () => {
    const features = await Promise.all(Object.keys(registers).map(registered));
    expect(new Set(appFeatures).size).toBe(appFeatures.length);
    for (const feature of features) expect(appFeatures, feature.name).toContain(feature);
  });

  it("is named by the register file beside each wiring file, which loads that file's wiring", async () => {
    for (const [path, load] of Object.entries(wirings)) {
      const name = folder(path);
      const registerPath = `../features/${name}/register.ts`;
      expect(Object.keys(registers), `${name} has a wiring file but no register file`).toContain(
        registerPath,
      );
      const feature = await registered(registerPath);
      expect(feature.wiring, `${name}'s register file does not name its wiring`).toBeDefined();
      expect(Object.values(await load())).toContain(await feature.wiring?.());
    }
  });

  it("loads once for every caller, and each feature's part fills seams or registers tasks", async () => {
    const [first, second] = await Promise.all([featureWiring(), featureWiring()]);
    expect(second).toBe(first);
    expect(first).toHaveLength(appFeatures.filter((f) => f.wiring).length);
    for (const part of first) expect(part.overrides ?? part.registerTasks).toBeDefined();
  });
});
