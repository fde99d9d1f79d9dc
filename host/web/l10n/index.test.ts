/*
 * Compares the page's two lists of packaged translation files with the .po files on disk and with
 * the app's list of later bundles.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LATER_BUNDLES } from "../../../src/l10n/strings/english";
import { packagedStringsPaths } from "./index";

const root = fileURLToPath(new URL("../../../assets/strings/", import.meta.url));

describe("the page's packaged texts", () => {
  it("carry every translation file once, the later bundles' English among those read when first asked", () => {
    const files = readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((folder) =>
        readdirSync(`${root}${folder.name}`)
          .filter((name) => name.endsWith(".po"))
          .map((name) => `../../../assets/strings/${folder.name}/${name}`),
      )
      .sort();
    const { withCode, onDemand } = packagedStringsPaths();
    // Neither list is deduplicated, so a path that both of them held would appear twice here and
    // break the equality.
    expect([...withCode, ...onDemand].sort()).toEqual(files);
    expect(withCode.every((p) => p.includes("/en/"))).toBe(true);
    // Cuts `../../../assets/strings/en/bible.po` down to `bible`: what follows the last slash,
    // without the three characters of `.po`.
    const laterEnglish = onDemand
      .filter((p) => p.includes("/en/"))
      .map((p) => p.slice(p.lastIndexOf("/") + 1, -3))
      .sort();
    expect(laterEnglish).toEqual([...LATER_BUNDLES].sort());
  });
});
