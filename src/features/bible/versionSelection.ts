/**
 * The version selection controller's step that follows the versions it watches: the chosen items, a
 * second list, their ids, and the record of the chosen language, looked up in the local languages
 * table (refreshed once when the language is missing there).
 */
export interface VersionItem {
  readonly id: number;
}

export interface VersionSelectionState<L, I extends VersionItem = VersionItem> {
  /** Kept as it is. */
  readonly title: string;
  readonly items: readonly I[];
  readonly secondItems: readonly I[];
  readonly itemIds: readonly number[];
  readonly secondItemIds: readonly number[];
  readonly languageRecord: L | undefined;
  readonly language: string | undefined;
  /** Whether the selection may change the reader's version at once. */
  readonly immediate: boolean;
}

export interface VersionSelectionDeps<L, I extends VersionItem> {
  readonly state: VersionSelectionState<L, I>;
  /** The newest record of the language tag in the local table, or none. */
  findLanguage(tag: string): Promise<L | undefined>;
  refreshLanguages(): Promise<void>;
  isAlive(): boolean;
  setState(state: VersionSelectionState<L, I>): void;
}

export async function updateVersionSelection<L, I extends VersionItem>(
  deps: VersionSelectionDeps<L, I>,
  change: { items?: readonly I[]; secondItems?: readonly I[]; language?: string; immediate?: boolean } = {},
): Promise<void> {
  let record = deps.state.languageRecord;
  if (change.language !== undefined) {
    record = await deps.findLanguage(change.language);
    if (record === undefined) {
      await deps.refreshLanguages();
      record = await deps.findLanguage(change.language);
    }
  }
  if (!deps.isAlive()) return;
  const state = deps.state;
  const items = change.items ?? state.items;
  const secondItems = change.secondItems ?? state.secondItems;
  deps.setState({
    title: state.title,
    items,
    secondItems,
    itemIds: items.map((i) => i.id),
    secondItemIds: secondItems.map((i) => i.id),
    languageRecord: record,
    language: change.language ?? state.language,
    immediate: change.immediate ?? state.immediate,
  });
}
