/** The prayer home "/prayer": the guided prayer's entry, then the user's own prayers and the daily reminder. */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { useBundleText } from "../../../../routing/texts";
import { currentUserProvider } from "../../../community";
import { usePrayerTexts } from "../prayerTexts";
import { PrayerLinkRow, PrayerPageFrame } from "./frame";
import styles from "./List.module.css";
import { usePrayerTap } from "./taps";

/**
 * The add block and the reminder block are there for everyone, while the two links between them
 * wait for a signed-in user, since the lists they open belong to that user. The add button reports
 * its tap and then hands over to `onAdd`, so the caller decides what adding means. `reminderRow`
 * is drawn as given, and the header keeps no state of its own.
 */
function MyPrayersHeader({ onAdd, reminderRow }: { onAdd: () => void; reminderRow: ReactNode }) {
  const t = usePrayerTexts();
  const tap = usePrayerTap();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  // Both checks are needed: a status other than "data" means the user is not known yet or could
  // not be read, and "data" with an undefined value means nobody is signed in. In each of these
  // cases the links stay hidden, and they appear on their own once the watched provider delivers a
  // user.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <section className={styles.home} data-testid="my-prayers-header">
      <div className={styles.homeBlock}>
        <h2 className={styles.homeTitle}>{t("myPrayers")}</h2>
        <p className={styles.homeText}>{t("addPrayerDescription")}</p>
        <div>
          <LUButton
            type="filled"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            leading={<AppIcon codePoint={0xe9cb} size={18} />}
            testId="my-prayers-add"
            onPressed={() => {
              // The tap is reported first, so it is sent even when `onAdd` leads away from this
              // page.
              tap("add_prayer_btn");
              onAdd();
            }}
          >
            {t("addPrayer")}
          </LUButton>
        </div>
      </div>
      {signedIn ? (
        <div>
          <PrayerLinkRow
            glyph={0xe994}
            label={t("prayerList")}
            testId="my-prayers-list"
            onSelect={() => {
              tap("prayer_list_btn");
              // `void` drops the promise on purpose: the row does not wait for the navigation to
              // finish.
              void navigator.pushLocation(at.prayerList());
            }}
          />
          <PrayerLinkRow
            glyph={0xe938}
            label={t("answered")}
            testId="my-prayers-answered"
            onSelect={() => {
              tap("answered_prayer_page_btn");
              void navigator.pushLocation(at.answeredPrayers());
            }}
          />
        </div>
      ) : null}
      <div className={styles.homeBlock}>
        <hr className={styles.divider} />
        <h2 className={styles.homeTitle}>{t("makePrayerAHabit")}</h2>
        <p className={styles.homeText}>{t("getADailyReminder")}</p>
        <div data-testid="my-prayers-reminder">{reminderRow}</div>
      </div>
    </section>
  );
}

/** The prayer home; `guidedPrayerEntry` is the guided prayer's entry card, above the user's own prayers. */
export function PrayerHomeScreen({
  guidedPrayerEntry,
  onAdd,
  reminderRow,
}: {
  /**
   * Built by the caller and placed first in the scrolling body, so the guided prayer scrolls away
   * together with the rest of the page.
   */
  guidedPrayerEntry: ReactNode;
  onAdd: () => void;
  reminderRow: ReactNode;
}) {
  // The title is the app-wide "prayer" text, as the More list names the same page.
  const title = useBundleText(appStrings, "prayer");
  return (
    <PrayerPageFrame
      testId="prayer-landing"
      title={title}
      body={
        <div className={styles.screenBody} style={{ overflowY: "auto" }}>
          <section data-testid="guided-prayer-entry-slot">{guidedPrayerEntry}</section>
          <MyPrayersHeader onAdd={onAdd} reminderRow={reminderRow} />
        </div>
      }
    />
  );
}
