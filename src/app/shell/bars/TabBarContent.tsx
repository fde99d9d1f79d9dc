/** The selected tab's own bar: Home's page titles and actions, or the Plans, Discover or More bar. */
import { useMemo } from "react";
import { AppTopBar } from "../../../design/bars/AppTopBar";
import { LUButton } from "../../../design/buttons/LUButton";
import { AppIcon } from "../../../design/icons/AppIcon";
import type { PageController } from "../../../design/tabs/pageController";
import { TabHeaderBar } from "../../../design/tabs/TabHeaderBar";
import { useFontsLoaded } from "../../../design/text/useFontsLoaded";
import { loadNotificationBell } from "../../../features/notifications";
import { useNavigator } from "../../../routing/context";
import { lazyComponent } from "../../../routing/lazyComponent";
import { openSearch } from "../../../routing/locations";
import { openGiving } from "../navigation/navigation";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";
import { AccountControl } from "./AccountControl";
import { labelWidth, type SecondaryTab } from "./secondaryTab";

// Its code comes with the notifications' views, after the start; its slot keeps the bar still meanwhile.
const NotificationBell = lazyComponent(() => loadNotificationBell());

/**
 * `index` picks the bar. The other props show on Home alone, though `secondaryTabs` is turned into
 * titles on every tab.
 */
interface TabBarContentProps {
  index: number;
  secondaryTabs: readonly SecondaryTab[];
  homePageController: PageController;
  onStreak: () => void;
}

/**
 * The hooks run before the switch, so their order stays the same whichever bar `index` selects.
 * `ShellTopBar` keys the element around this component by the index, so a change of tab mounts it
 * anew and works the titles out again.
 */
export function TabBarContent({ index, secondaryTabs, homePageController, onStreak }: TabBarContentProps) {
  const t = useShellTexts();
  const navigator = useNavigator();
  // The titles' widths are measured again once the app's font has loaded, so the boxes fit the text.
  const fontsLoaded = useFontsLoaded();
  // Kept between renders so the canvas measuring is not repeated; a new tab list or a change in
  // `fontsLoaded` redoes it.
  const titles = useMemo(
    () =>
      secondaryTabs.map((s) => {
        // At zero the width stored in the tab is used. Above zero the label is measured again, and
        // its widest line counts when it has line breaks.
        const width = fontsLoaded > 0 ? labelWidth(s.label) : s.labelWidth;
        // The box is 10 wider than the text, the same allowance `secondaryTab` adds: a label
        // measured at 62 gives a `lineWidth` of 62 and a `tabWidth` of 72.
        return { title: s.label, lineWidth: width, tabWidth: width + 10 };
      }),
    [secondaryTabs, fontsLoaded],
  );
  const title = (key: "plans" | "discover" | "more") => <h1 className={styles.barTitle}>{t(key)}</h1>;
  switch (index) {
    case 0:
      // The titles keep the order of `secondaryTabs`. The controller comes from the caller, so it
      // outlives this bar when a change of tab removes it.
      return (
        <TabHeaderBar
          tabs={titles}
          controller={homePageController}
          trailing={
            <span className={styles.homeActions}>
              <button
                type="button"
                className={styles.streakChip}
                onClick={onStreak}
                aria-label={t("norvaleActivity")}
              >
                <AppIcon codePoint={0xe91b} size={20} />
              </button>
              <span className={styles.bellSlot}>
                <NotificationBell />
              </span>
              <AccountControl />
            </span>
          }
        />
      );
    case 2:
      // Actions are passed as an array, so React needs a key on each. This button shows only an
      // icon, so `semanticLabel` carries its translated name.
      return (
        <AppTopBar
          title={title("plans")}
          actions={[
            <LUButton
              key="search"
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={t("search")}
              onPressed={() => openSearch(navigator, { kind: "KIND_PLANS" })}
            >
              <AppIcon codePoint={59804} />
            </LUButton>,
          ]}
        />
      );
    case 3:
      return <AppTopBar title={title("discover")} />;
    case 4:
      // The visible text names this button, so it has no `semanticLabel`. No fund is passed to
      // `openGiving`.
      return (
        <AppTopBar
          title={title("more")}
          actions={[
            <LUButton
              key="give"
              type="filled"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              leading={<AppIcon codePoint={59773} size={18} />}
              onPressed={() => openGiving(navigator)}
            >
              {t("giveNow")}
            </LUButton>,
          ]}
        />
      );
    // An index without a case, such as 1, renders nothing here.
    default:
      return null;
  }
}
