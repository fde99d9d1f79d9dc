import type { BibleVersionsState } from "../../state/versionsController";

/** The language section's header: its versions count once the items are in. */
export function languageHeaderText(
  state: BibleVersionsState,
  t: (key: string, args?: readonly unknown[]) => string,
  count: (value: number) => string,
  withLoading: boolean,
): string {
  const name = state.language?.localName;
  if (withLoading && state.loading) return state.language ? t("lang_versions", [name ?? ""]) : t("versions");
  return t("x_versions", [name ?? "", count(state.items?.totals.versions ?? 0)]);
}
