/*
 * Scans the source of the screens in this folder for literal text keys and checks that the English
 * files hold a text for each.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePO } from "../../l10n/po/parser";

const ROOT = join(import.meta.dirname, "../../../assets/strings");
const SCREENS = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".tsx"))
  .map((name) => readFileSync(join(import.meta.dirname, name), "utf8"))
  .join("\n");

describe("the language screens' texts", () => {
  it.each([
    ["app", /\bt\("([A-Za-z]+)"\)/g, "useText(appStrings)"],
    ["settings", /\bt\("(appInterface)"\)/g, "useText(settingsStrings)"],
  ])("English %s has every key the screens look up", (bundle, pattern) => {
    const keys = new Set([...SCREENS.matchAll(pattern)].map((m) => m[1] as string));
    // The app pattern matches every t("...") call, including this key, which the settings row
    // checks against its own bundle.
    if (bundle === "app") keys.delete("appInterface");
    // Without this, a pattern that matched nothing would pass the check below.
    expect(keys.size).toBeGreaterThan(0);
    const en = parsePO(readFileSync(join(ROOT, "en", `${bundle}.po`), "utf8"));
    expect([...keys].filter((k) => !en.entries.get(k)?.forms.length)).toEqual([]);
  });
});
