/*
 * Loads the entry for a plan or subscription and lays the info and the settings out as two panes
 * that slide with one PageController. The route's tab gives the start position; from then on the
 * controller's page value drives the labels, the settings heading, the panes' offset and which
 * pane can be reached. Until an entry is there, a progress indicator stands in for the whole page.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { useOwned, useRead, useWatch } from "../../../../core/state";
import {
  AppProgressIndicator,
  PageController,
  PageHeading,
  usePage,
  useWindowWidth,
} from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { PLAN_SETTINGS_TABS } from "../../../../routing/screens";
import { systemChromeProvider } from "../../../media";
import { planImageTemplateProvider } from "../../data/listProviders";
import { CenteredControlsRow } from "../../lists/controls/CenteredControlsRow";
import { usePlansTexts } from "../../lists/texts";
import styles from "../Manage.module.css";
import { PlanSettingsTab } from "../settings/PlanSettingsTab";
import { subscriptionInfoViewsProvider } from "./infoSeam";
import { PageTabLabel } from "./PageTabLabel";
import { subscriptionPageEntryProvider } from "./subscriptionPageEntry";

/** The subscription page's tabs, in their order. */
const PlanSettingsTabs = PLAN_SETTINGS_TABS;
/**
 * The union of the list's own members, so adding a tab there widens this type too.
 */
type PlanSettingsTabName = (typeof PlanSettingsTabs)[number];

/** The tab a route's "tab" value names; the plan info tab for anything else. */
export function planSettingsTabOf(value: string | undefined): PlanSettingsTabName {
  // Compares whole values, so a missing value, an unknown name or a different letter case all give
  // "planInfo".
  return PlanSettingsTabs.find((tab) => tab === value) ?? "planInfo";
}

/** A followed plan's page: the plan info and the subscription's settings, side by side. */
export function PlanSubscriptionPage(props: {
  planId: number;
  subscriptionId: number | undefined;
  tab: PlanSettingsTabName;
}) {
  const t = usePlansTexts();
  const locale = useWatch(appLocaleProvider);
  // Memoised because the page renders again as the controller's position moves; the key object
  // then stays the same until an id or the locale changes.
  const key = useMemo(
    () => ({ planId: props.planId, subscriptionId: props.subscriptionId, appLanguage: hyphenForm(locale) }),
    [props.planId, props.subscriptionId, locale],
  );
  const { entry } = useWatch(subscriptionPageEntryProvider(key));
  const template = useWatch(planImageTemplateProvider);
  const views = useWatch(subscriptionInfoViewsProvider);
  const chrome = useRead(systemChromeProvider);
  const width = useWindowWidth();
  const startIndex = PlanSettingsTabs.indexOf(props.tab);
  // The controller belongs to this page, which hands over the dispose along with it. The tab prop
  // is typed as a member of the list, so startIndex is not -1.
  const controller = useOwned(
    () => new PageController(startIndex),
    (made) => made.dispose(),
  );
  const page = usePage(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Runs while the entry is still loading too, as it stands above the early return. The cleanup
  // sets the bar back to transparent when the page goes away.
  useEffect(() => {
    chrome.setStatusBarColor("#8A000000");
    return () => chrome.setStatusBarColor("transparent");
  }, [chrome]);
  // Every hook has to stay above this return: one placed below would be skipped while loading and
  // then break React's fixed hook order once the entry arrives.
  if (!entry)
    return (
      <div className={styles.centered} data-testid="subscription-page-loading">
        <PageHeading>{t(props.tab)}</PageHeading>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  // While the template is loading or has failed this is undefined, and the page is shown without
  // waiting for it.
  const imageTemplate = template.status === "data" ? template.value : undefined;
  // Matched to the tabs by index alone, so the order here must be that of PlanSettingsTabs;
  // swapping the two would put the settings under the info label.
  const contents: ReactNode[] = [
    <views.Body key="planInfo" entry={entry} imageTemplate={imageTemplate} />,
    <PlanSettingsTab key="settings" entry={entry} />,
  ];
  // Both panes stay mounted and each is moved left by page times its own width: at 0 the first is
  // in view, at 1 the second, at 0.5 half of each. Rounding picks the pane that is not hidden or
  // inert, so the switch comes midway through the slide.
  return (
    <div
      ref={scrollRef}
      className={styles.page}
      data-testid="plan-subscription-page"
      data-tab={PlanSettingsTabs[Math.round(page)]}
    >
      <views.TopBar entry={entry} imageTemplate={imageTemplate} scrollElement={() => scrollRef.current} />
      {/* The plan's title heads its info; beside it, the settings are a page of their own. */}
      {PlanSettingsTabs[Math.round(page)] === "settings" ? <PageHeading>{t("settings")}</PageHeading> : null}
      <div className={styles.tabHeader} role="tablist">
        <CenteredControlsRow>
          {PlanSettingsTabs.map((tab, index) => (
            <PageTabLabel
              key={tab}
              label={t(tab) || tab}
              index={index}
              count={PlanSettingsTabs.length}
              controller={controller}
            />
          ))}
        </CenteredControlsRow>
      </div>
      <div className={styles.pages} style={{ width }}>
        {contents.map((content, index) => (
          <div
            key={PlanSettingsTabs[index]}
            className={styles.pageItem}
            style={{ transform: `translateX(${-page * 100}%)` }}
            aria-hidden={Math.round(page) !== index}
            // The tab out of sight takes no Tab either.
            inert={Math.round(page) !== index || undefined}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
