/*
 * Holds the generated first-run content against the JSON files in FIRST_RUN_DIR, then checks its
 * English suggestions against the packaged configuration. The content is built once, and both
 * tests read that one result.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { firstRunFiles } from "../services/bibles/languages";
import { envelopedJsonMessageDecoder } from "../src/models/decoders";
import { ApiConfigurationSchema } from "../src/models/gen/bible/versions_pb";
import { FIRST_RUN_DIR, firstRunText } from "./firstRun";

describe("first-run Bible files", () => {
  const built = firstRunFiles();

  it("match the files in assets (run npx tsx scripts/firstRun.ts after changing the catalogue)", () => {
    const committed = readdirSync(FIRST_RUN_DIR).filter((n) => n.endsWith(".json"));
    // The loop below walks only the committed names, so comparing the name lists is what catches a
    // generated file that was never committed.
    expect(committed.sort()).toEqual(Object.keys(built).sort());
    for (const name of committed)
      expect(JSON.parse(readFileSync(path.join(FIRST_RUN_DIR, name), "utf8")), name).toEqual(
        JSON.parse(firstRunText(built[name])),
      );
  });

  it("suggest only versions the packaged configuration knows, each with its texts", () => {
    const configuration = envelopedJsonMessageDecoder(ApiConfigurationSchema).decode(
      readFileSync(path.join(FIRST_RUN_DIR, "configuration.json")),
    );
    const english = configuration.defaultVersions.find((d) => d.languageTag === "en");
    const { ids } = built["en.json"] as { ids: number[] };
    expect(ids[0]).toBe(english?.id);
    expect(ids).toHaveLength(english?.totalVersions ?? 0);
    // Keys come in insertion order, so the order t, a, l is held here too.
    for (const id of ids) expect(Object.keys(built[`${id}.json`] as object)).toEqual(["t", "a", "l"]);
  });
});
