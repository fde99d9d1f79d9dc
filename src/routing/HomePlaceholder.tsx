/**
 * The home location until the tab shell exists: it shows the selected main tab and what the root route
 * handed over, so links that choose a tab can be followed end to end.
 */
import { useState, useSyncExternalStore } from "react";
import { useWatch } from "../app/state";
import { RootPlaceholderTexts } from "../l10n/ui/RootTexts";
import { useNavigator, usePageEntry } from "./context";
import type { NavigationController } from "./navigationController";
import { describeValue, PageFrame, ParameterList } from "./PlaceholderPage";
import { secondaryNavigationIndexProvider, showStreakProvider } from "./scopes";

const TAB_NAMES = ["Today", "Bible", "Plans", "Discover", "More"];
/** Locations to open from here until the tabs exist, so the stack can be tried by hand. */
export const SAMPLE_LOCATIONS = [
  "/settings",
  "/reader/versions?resultId=home",
  "/plans/12/subscription",
  "/prayer",
];

export function HomePlaceholder({ tabController }: { tabController: NavigationController }) {
  const entry = usePageEntry();
  const navigator = useNavigator();
  const [result, setResult] = useState<unknown>(undefined);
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
      <nav>
        <ul>
          {SAMPLE_LOCATIONS.map((location) => (
            <li key={location}>
              <button type="button" onClick={async () => setResult(await navigator.pushLocation(location))}>
                {location}
              </button>
            </li>
          ))}
        </ul>
      </nav>
      <output data-testid="last-result">{describeValue(result)}</output>
      <RootPlaceholderTexts name="Lumora" days={3} />
    </PageFrame>
  );
}
