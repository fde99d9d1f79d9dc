/**
 * A stand-in for the simple version picker at "/reader/versions/simple" until the version screens
 * arrive: the versions of one language, the disabled ones dimmed; a tap hands the id back under the
 * result id and closes. The version screens replace it in the screen registry.
 */
import { useEffect, useMemo } from "react";
import { bibleCatalogueProvider, bibleRepositoryProvider, versionByIdProvider } from "../../bible";
import { streamProvider, useRead, useWatch } from "../../core/state";
import { AppPageScaffold, AppTopBar, LUText } from "../../design";
import { useNavigator } from "../../routing/context";
import { navigationResultChannel } from "../../routing/results";
import styles from "./Compare.module.css";

export function MinimalVersionPicker({
  resultId,
  disabledVersions,
}: {
  resultId: string | undefined;
  /**
   * Serves twice: the first entry picks the language to list, and each listed version found here
   * is dimmed and cannot be tapped. With [5, 9] the list is in the language of version 5.
   */
  disabledVersions: readonly number[];
}) {
  const navigator = useNavigator();
  const repository = useRead(bibleRepositoryProvider);
  const catalogue = useRead(bibleCatalogueProvider);
  // An empty disabledVersions has no first entry, so version 111 is watched to settle the
  // language.
  const first = useWatch(versionByIdProvider(disabledVersions[0] ?? 111));
  // Stays undefined until the version has loaded; a loaded version without a language tag gives
  // "en".
  const tag = first.status === "data" ? (first.value.language?.api.languageTag ?? "en") : undefined;
  // Memoised so that renders share one provider, since a new one each time would start a new
  // stream. It is rebuilt when the tag arrives: the "en" list is watched first, then the list of
  // the version's own language.
  const itemsProvider = useMemo(
    () =>
      streamProvider((_ref) => repository.languageVersionItems(tag ?? "en"), { name: "minimalPickerItems" }),
    [repository, tag],
  );
  // Waits for the real tag, so the "en" used while loading asks for no update. The update is not
  // awaited; the list shows what the repository's stream delivers.
  useEffect(() => {
    if (tag) void catalogue.updateVersionItems(tag);
  }, [catalogue, tag]);
  const items = useWatch(itemsProvider);
  // Hooks must run on every render, so a channel is read even without a resultId; pick then leaves
  // that channel untouched.
  const results = useRead(navigationResultChannel(resultId ?? "").notifier);
  const pick = (id: number) => {
    // The result is set before the pop, so it is already in the channel when the picker closes.
    if (resultId) results.set(id);
    navigator.pop();
  };
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <LUText variant="headingS" as="h1">
              Versions
            </LUText>
          }
        />
      }
      body={
        <ul className={styles.editList} data-testid="minimal-version-picker">
          {items.status === "data"
            ? items.value.items.map((item) => {
                // An item without an id counts as 0, both as its key and as the value a tap hands
                // back.
                const id = item.id ?? 0;
                const disabled = disabledVersions.includes(id);
                return (
                  <li key={id}>
                    <button
                      type="button"
                      className={styles.editRow}
                      style={{ width: "100%", opacity: disabled ? 0.4 : 1, border: "none", color: "inherit" }}
                      disabled={disabled}
                      data-testid="picker-version"
                      onClick={() => pick(id)}
                    >
                      <span className={styles.tileText}>
                        <LUText variant="labelStrong" as="span">
                          {item.localAbbreviation ?? ""}
                        </LUText>
                        <LUText variant="bodyS" as="span" color="secondary">
                          {item.localTitle ?? ""}
                        </LUText>
                      </span>
                    </button>
                  </li>
                );
              })
            : null}
        </ul>
      }
    />
  );
}
