/** "/votd": every stored day, today first and going back, as verse cards and as image cards. */
import { type ReactNode, useEffect } from "react";
import { ProviderScope, useWatch } from "../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, usePage, VirtualList } from "../../../design";
import { at } from "../../../routing/appLocations";
import type { VerseOfTheDay } from "../data/records";
import { currentVerseOfTheDayProvider, verseOfTheDayListProvider } from "../entries";
import { VerseImageSheetHost } from "../images/screens/VerseImageSheet";
import { useVotdScreenStart, VOTD_TABS } from "../votdScreenState";
import { useVotdActions } from "./actions";
import { useVotdText } from "./texts";
import { VotdImageCard, VotdVerseCard } from "./VotdCards";
import styles from "./VotdScreens.module.css";

/** One item per day, each in a scope that makes it the card's day. */
function DaysList({
  testId,
  estimate,
  card,
}: {
  testId: string;
  /**
   * One size estimate used for every row: 220 for the verse cards, 460 for the image cards.
   */
  estimate: number;
  /**
   * The result is placed inside the row's ProviderScope, so a card can read its day from
   * currentVerseOfTheDayProvider and needs no verse prop.
   */
  card: (verse: VerseOfTheDay) => ReactNode;
}) {
  // Shown in the order the provider gives. Rows are keyed by day, not position, so a row keeps its
  // identity when the list shifts; the index is used only if there is no entry.
  const days = useWatch(verseOfTheDayListProvider);
  return (
    <VirtualList
      testId={testId}
      count={days.length}
      estimate={() => estimate}
      rowKey={(i) => days[i]?.day ?? i}
      gap={12}
      paddingTop={8}
      paddingBottom={24}
      renderRow={(i) => {
        // An index without an entry renders nothing, since the scope needs a verse to override
        // with.
        const verse = days[i];
        return verse ? (
          <ProviderScope overrides={[currentVerseOfTheDayProvider.overrideWithValue(verse)]}>
            {card(verse)}
          </ProviderScope>
        ) : null;
      }}
    />
  );
}

/**
 * A tap opens the landing page of the card's own day. For day 42 the location gets day 42 and, as
 * share is false, no share value.
 */
function VotdVersesList() {
  const actions = useVotdActions();
  return (
    <DaysList
      testId="verses-widget"
      estimate={220}
      card={(verse) => (
        <VotdVerseCard
          viewAllEnabled={false}
          fullText={false}
          onTap={() => actions.push(at.votdLanding(verse.day, { share: false }))}
        />
      )}
    />
  );
}

/**
 * The verse argument goes unused because the image card takes its day from the scope. Its tap
 * shows the image sheet, and VerseImageSheetHost wraps the whole screen.
 */
function VotdImagesList() {
  return <DaysList testId="votd-images-widget" estimate={460} card={() => <VotdImageCard />} />;
}

/**
 * A tab click sets the page on the shared tabs object, usePage brings the new position back, and
 * the body picks its list from that. One list is mounted at a time, so switching tabs unmounts the
 * other.
 */
export function VerseOfTheDayScreen() {
  const t = useVotdText();
  const tabs = useVotdScreenStart();
  // Rounded because the tabs and the body compare it with whole indexes: a position of 0.6 counts
  // as tab 1.
  const page = Math.round(usePage(tabs));
  const actions = useVotdActions();
  // The effect does nothing when it runs; its clean-up disposes the tabs object when the screen
  // unmounts or gets another one.
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <VerseImageSheetHost>
      <div className={styles.screen} data-testid="votd-screen">
        <AppPageScaffold
          topBar={
            <AppTopBar
              title={t("verse_of_the_day")}
              actions={[
                <LUButton
                  key="settings"
                  type="borderless"
                  color="normal"
                  size="xSmall"
                  iconOnly
                  fullWidth={false}
                  semanticLabel={t("votd_settings")}
                  testId="votd_settings_btn"
                  onPressed={() => {
                    // The tap is passed on before the settings open, under the same id as the
                    // button's testId.
                    actions.tap("votd_settings_btn");
                    actions.settings();
                  }}
                >
                  <AppIcon codePoint={0xe96e} size={20} />
                </LUButton>,
              ]}
            />
          }
          body={
            <div className={styles.tabsBody}>
              <div className={styles.tabBar} role="tablist">
                {VOTD_TABS.map((key, i) => (
                  <button
                    key={key}
                    type="button"
                    role="tab"
                    aria-selected={page === i}
                    className={styles.tab}
                    data-testid={`votd-tab-${key}`}
                    onClick={() => tabs.setPage(i)}
                  >
                    {t(key)}
                  </button>
                ))}
              </div>
              <div className={styles.tabView} role="tabpanel">
                {page === 0 ? <VotdVersesList /> : <VotdImagesList />}
              </div>
            </div>
          }
        />
      </div>
    </VerseImageSheetHost>
  );
}
