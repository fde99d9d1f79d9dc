/*
 * Draws a full-width button that only looks like a way to type: the tap leaves for the search
 * screen. The hook's opener gives the callback a navigator and a context, and the callback picks
 * the destination. The tracked-element context around the button carries the tap's interaction,
 * built from the current scope.
 */
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, TrackedElementContext } from "../../../../design";
import { tapInteraction } from "../../../plans/screens";
import styles from "./Discover.module.css";
import { useDiscoverOpener } from "./openers";
import { useDiscoverTexts } from "./texts";

const SEARCH = 0xe99c;

/** The list's first item: opens the empty search screen. */
export function DiscoverSearchBar() {
  const t = useDiscoverTexts();
  const scope = useScope();
  const open = useDiscoverOpener();
  return (
    <div className={styles.searchBar}>
      <TrackedElementContext value={tapInteraction(scope, "discover_search_bar_btn")}>
        <LUButton
          type="filled"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth
          leading={<AppIcon codePoint={SEARCH} size={18} />}
          semanticLabel={t("search")}
          testId="discover-search-bar"
          onPressed={() => open((navigator, context) => navigator.openSearch(context))}
        >
          {t("search")}
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}
