/**
 * The verse of the day on the Today feed: a header row above the verse, and an image card with the day's
 * images and, for a user without a daily verse notification, "send me this daily".
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon, AppMenu, LUText, useDesignTexts } from "../../../design";
import { currentDayProvider } from "../../../l10n/currentDay";
import type { BibleReference } from "../../../models/bibleReference";
import { AnalyticsContentType } from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../routing/appLocations";
import { sharedBibleProvider } from "../../sharing";
import { todayVerseOfTheDayProvider } from "../data/today";
import { VerseImageSheetHost } from "../images/screens/VerseImageSheet";
import { usableReference, useVotdActions } from "../screens/actions";
import { useTodayText } from "../screens/texts";
import { VotdButton } from "../screens/VotdButton";
import { VotdDayMenu } from "../screens/VotdDayMenu";
import { VotdImagesStrip } from "../screens/VotdImagesStrip";
import styles from "../screens/VotdScreens.module.css";
import { votdReferenceLabelProvider } from "../ui/referenceLabel";
import { votdDailyPromptProvider } from "./dailyPrompt";

/**
 * Turns any state but a loaded day into undefined, so loading and failure look alike to the
 * callers: the header then takes no space, and the image card stays up with a share button and
 * menu that have nothing to act on.
 */
function useTodayReference(): BibleReference | undefined {
  const today = useWatch(todayVerseOfTheDayProvider);
  return usableReference(today.status === "data" ? today.value.versifiedReference : undefined);
}

function ShareButton({ onPressed, testId }: { onPressed: () => void; testId: string }) {
  const t = useTodayText();
  return <VotdButton testId={testId} size="xSmall" icon={0xe9d7} label={t("share")} onPressed={onPressed} />;
}

/**
 * The row above today's verse: its reference, share and a menu; no space at all until the reference and
 * its version are there. The Today item gives its share action and, when it has one, its own menu.
 */
export function TodayVotdHeader({ onShare, menu }: { onShare: (copy: boolean) => void; menu?: ReactNode }) {
  const reference = useTodayReference();
  if (!reference) return null;
  return <HeaderRow reference={reference} onShare={onShare} menu={menu} />;
}

/**
 * Kept apart from `TodayVotdHeader` because the label is looked up by reference, and a hook may
 * not come after that component's early return.
 */
function HeaderRow({
  reference,
  onShare,
  menu,
}: {
  reference: BibleReference;
  onShare: (copy: boolean) => void;
  menu: ReactNode;
}) {
  const title = useWatch(votdReferenceLabelProvider(reference));
  // The label loads separately from the reference, so the whole row waits for it, share button and
  // menu included.
  if (title.status !== "data") return null;
  return (
    <div className={styles.todayHeader} data-testid="today-votd-header">
      <LUText variant="headingS" className={styles.todayTitle}>
        {title.value}
      </LUText>
      <ShareButton testId="today_votd_share" onPressed={() => onShare(false)} />
      {menu ?? <VotdDayMenu reference={reference} viewAllEnabled />}
    </div>
  );
}

/** The image card's four items; each reports its event first and does nothing without today's verse. */
function ImageCardMenu({ reference }: { reference: BibleReference | undefined }) {
  const t = useTodayText();
  const d = useDesignTexts();
  const scope = useScope();
  const actions = useVotdActions();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React's strict mode runs the cleanup once in development and
    // sets the effect up anew while keeping the ref; without this it would stay false and "pray"
    // would not open.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Fetches the text and the version side by side; if either rejects, the menu item swallows the
  // error and the prayer screen does not open.
  const pray = async (r: BibleReference) => {
    const bible = scope.read(sharedBibleProvider);
    const [body, version] = await Promise.all([bible.verseText(r), bible.versionById(r.version)]);
    // The user may have left the card while the text was loading, and a late push would open the
    // prayer screen over wherever they are now.
    if (!mounted.current) return;
    actions.push(at.addPrayer({ title: bible.title(r, version), body: body ?? "", usfm: r.usfm }));
  };
  // Builds a menu item whose `label` serves as both the text key and the test id, so renaming a
  // key also changes the test id.
  const item = (label: string, report: () => void, act: (r: BibleReference) => void) => ({
    label: t(label),
    testId: label,
    onSelect: () => {
      // Checked on selection rather than by hiding the item: the menu stays complete before the
      // verse has loaded, and a choice made then records no event either.
      if (!reference) return;
      report();
      act(reference);
    },
  });
  return (
    <AppMenu
      sideOffset={40}
      items={[
        item("read", () => actions.tap("today_votd_read"), actions.read),
        item(
          "pray",
          () => actions.tap("today_votd_pray"),
          (r) => void pray(r).catch(() => undefined),
        ),
        item(
          "copy",
          () => actions.contentTap("today_votd_copy"),
          (r) => void actions.share("votd-share", r, true),
        ),
        item("compareVersions", () => actions.tap("today_votd_compare_versions"), actions.compare),
      ]}
      trigger={
        <button
          type="button"
          className={styles.iconButton}
          aria-label={d("more")}
          data-testid="today-votd-image-menu"
        >
          <AppIcon codePoint={0xe95d} size={20} />
        </button>
      }
    />
  );
}

function SendMeThisDaily() {
  const t = useTodayText();
  const prompt = useWatch(votdDailyPromptProvider);
  // Taken up here with the other hooks because the `visible` check below may return early.
  const controller = useRead(votdDailyPromptProvider.notifier);
  const actions = useVotdActions();
  if (!prompt.visible) return null;
  return (
    <button
      type="button"
      className={styles.textButton}
      data-testid="set-votd-notification"
      onClick={() => {
        actions.tap("today_set_votd_notifications", { contentType: AnalyticsContentType.VERSE_IMAGE });
        // Settings open once `enableDaily` settles, whether it worked or not: the catch turns a
        // failure into a plain result, so `then` runs in both cases.
        void controller
          .enableDaily()
          .catch(() => undefined)
          .then(actions.settings);
      }}
    >
      <AppIcon codePoint={0xe916} size={14} />
      {t("sendMeThisDaily")}
    </button>
  );
}

export function TodayVotdImageCard() {
  const t = useTodayText();
  // Only the share button and the menu need the reference; the strip is given `day` alone, so it
  // is rendered without waiting for the verse.
  const reference = useTodayReference();
  const day = useWatch(currentDayProvider).dayOfYear;
  const actions = useVotdActions();
  return (
    <VerseImageSheetHost>
      <section className={styles.todayImageCard} data-testid="today-votd-image-card">
        <div className={styles.todayHeader}>
          <LUText variant="headingS" className={styles.todayTitle}>
            {t("votdImage")}
          </LUText>
          <ShareButton
            testId="votd_image_share_button"
            onPressed={() => {
              // Recorded even when there is no reference yet, unlike the menu's items, which check
              // first.
              actions.tap("today_votd_image_share");
              if (reference) void actions.share("votd-share", reference, false);
            }}
          />
          <ImageCardMenu reference={reference} />
        </div>
        <div style={{ height: 164 }}>
          <VotdImagesStrip day={day} tileSize={144} showShare={false} />
        </div>
        <SendMeThisDaily />
      </section>
    </VerseImageSheetHost>
  );
}
