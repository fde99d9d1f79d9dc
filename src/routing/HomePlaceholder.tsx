/**
 * The home location until the tab shell exists: it shows the selected main tab and what the root route
 * handed over, so links that choose a tab can be followed end to end.
 */
import { useSyncExternalStore } from "react";
import { useWatch } from "../app/state";
import { usePageEntry } from "./context";
import type { NavigationController } from "./navigationController";
import { PageFrame, ParameterList } from "./PlaceholderPage";
import { secondaryNavigationIndexProvider, showStreakProvider } from "./scopes";

const TAB_NAMES = ["Today", "Bible", "Plans", "Discover", "More"];

export function HomePlaceholder({ tabController }: { tabController: NavigationController }) {
  const entry = usePageEntry();
  const index = useSyncExternalStore(
    (onChange) => tabController.listen(onChange),
    () => tabController.selectedIndex,
  );
  const secondary = useWatch(secondaryNavigationIndexProvider);
  const streak = useWatch(showStreakProvider);
  const props = entry.resolution.kind === "page" ? entry.resolution.page.props : {};
  return (
    <PageFrame title={`Tab ${index}: ${TAB_NAMES[index] ?? "?"}`} testId="home-placeholder">
      <div data-testid="home-tab" data-tab-index={index} />
      <ParameterList
        rows={[
          ["route", "/"],
          ["location", entry.location],
          ["initialReference", props.initialReference],
          ["secondaryNavigationIndex", secondary],
          ["showStreak", streak.show],
        ]}
      />
    </PageFrame>
  );
}
