/*
 * Collects the keys that the screen sources pass to t as plain literals and checks that the en, es
 * and pt-BR catalogues have a form for them. Keys built at run time are not seen.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePO } from "../../../l10n/po/parser";

const ROOT = join(import.meta.dirname, "../../../../assets/strings");
/** Each screen file with the bundle its `t` reads (`useText(settingsStrings)` → "settings"). */
const SCREENS = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith(".tsx"))
  .map((name) => {
    const text = readFileSync(join(import.meta.dirname, name), "utf8");
    // Takes the first useText call in the source; a file without one gets no bundle and is dropped
    // below.
    return { name, text, bundle: /useText\((\w+)Strings\)/.exec(text)?.[1] };
  })
  .filter((s) => s.bundle !== undefined);

describe("the language screens' texts", () => {
  it.each(["app", "settings"])("English %s has every key the screens look up in it", (bundle) => {
    const keys = new Set(
      SCREENS.filter((s) => s.bundle === bundle).flatMap((s) =>
        [...s.text.matchAll(/\bt\("([A-Za-z]+)"[,)]/g)].map((m) => m[1] as string),
      ),
    );
    // An empty set would let the catalogue checks pass without testing anything.
    expect(keys.size).toBeGreaterThan(0);
    for (const language of ["en", "es", "pt-BR"]) {
      const catalog = parsePO(readFileSync(join(ROOT, language, `${bundle}.po`), "utf8"));
      expect(
        [...keys].filter((k) => !catalog.entries.get(k)?.forms.length),
        language,
      ).toEqual([]);
    }
  });
});
