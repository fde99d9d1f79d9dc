/**
 * The whole icon table, every glyph with its drawing at once, for the views that list them all (the
 * design gallery) and the tests. `AppIcon` reads the names and the glyph store instead: this module
 * holds the later glyphs too, so the start does not import it.
 */
import { appIconNames, materialIconNames } from "./iconNames";
import { laterGlyphs } from "./laterGlyphs";
import { startGlyphs } from "./startGlyphs";

type IconTable = ReadonlyMap<number, { name: string; svg: string }>;

function tableOf(names: ReadonlyMap<number, string>): IconTable {
  const table = new Map<number, { name: string; svg: string }>();
  for (const [code, name] of names) {
    const svg = startGlyphs[name] ?? laterGlyphs[name];
    if (svg !== undefined) table.set(code, { name, svg });
  }
  return table;
}

/** Code point of "appicons" → Material Symbol name and SVG source. */
export const appIconTable: IconTable = /* @__PURE__ */ tableOf(appIconNames);

/** The few glyphs taken from the standard Material icon font instead. */
export const materialIconTable: IconTable = /* @__PURE__ */ tableOf(materialIconNames);
