/** The family a chosen font is set in: "packages/<package>/<family>" with a package, the family alone without. */
export function chosenFontFamily(font: { family: string; package?: string }): string {
  return font.package ? `packages/${font.package}/${font.family}` : font.family;
}
