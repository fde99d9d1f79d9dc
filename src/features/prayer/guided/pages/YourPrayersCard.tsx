/**
 * A your-prayers page: one of today's prayers with its counter, details link and archive row. The
 * archived state the user sets here shows at once; a store that refuses it puts the state back.
 */
import { type ReactNode, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppProgressIndicator,
  LUButton,
  showErrorOn,
  TrackedElementContext,
  useDesignTexts,
  useMountedSignal,
} from "../../../../design";
import { ClippedSlideFadeEntrance, SlideFadeEntrance } from "../../../../design/animation";
import { useTextScale } from "../../../../design/theme/textScale";
import { hyphenForm } from "../../../../l10n/locale";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import {
  type PrayerRecord,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../../routing/appLocations";
import type { AppNavigator } from "../../../../routing/navigator";
import { prayerByKeyProvider, prayerRepositoryProvider } from "../../data/providers";
import { PrayerArchiveRow } from "../../ui/list/parts";
import { usePrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import type { GuidedPrayerPage } from "../pages";
import styles from "./YourPrayers.module.css";

const log = Logger.get("YourPrayersCard");

/**
 * Narrowed to the one method used here, so callers need not supply a whole navigator.
 */
type Navigator = Pick<AppNavigator, "pushLocation">;

/** "2 of 3", or on the group's last prayer the way to the whole list; nothing without a place. */
export function PrayerStepCounter({
  index,
  count,
  navigator,
}: {
  index: number | undefined;
  count: number | undefined;
  navigator: Navigator;
}) {
  const t = usePrayerTexts();
  const design = useDesignTexts();
  const locale = useWatch(appLocaleProvider);
  // Compared with `undefined` and not tested for truth, because index 0 is a valid place: the
  // first prayer of the group.
  if (index === undefined || count === undefined) return null;
  // The index counts from zero, so index 2 of 3 is the last: 2 + 1 = 3.
  if (index + 1 === count)
    return (
      <LUButton
        type="stroked"
        color="normal"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="prayer-step-see-all"
        onPressed={() => void navigator.pushLocation(at.prayerList())}
      >
        {design("seeAll")}
      </LUButton>
    );
  // `Intl` throws a RangeError on a malformed language tag such as one with an underscore, so the
  // locale goes through `hyphenForm` first. Both numbers then follow the app's locale.
  const number = new Intl.NumberFormat(hyphenForm(locale));
  return (
    <span className={styles.counter} data-testid="prayer-step-counter">
      {t("xOfX", number.format(index + 1), number.format(count))}
    </span>
  );
}

/** Stands in for the prayer detail's header until it can be placed here: the prayer's title. */
function PrayerTitleLine({ record }: { record: PrayerRecord }) {
  return <h3 className={styles.prayerTitle}>{record.prayer?.title}</h3>;
}

export interface YourPrayersCardProps {
  page: GuidedPrayerPage;
  navigator: Navigator;
  /** The music list is open over the page: the archive row steps aside. */
  musicOpen?: boolean;
  /** The prayer's header line; by default its title. */
  header?: (record: PrayerRecord) => ReactNode;
}

/**
 * Split from the body because the body watches a prayer by its id and hooks may not be called
 * conditionally: without an id there is nothing to watch. An empty id counts as none.
 */
export function YourPrayersCard(props: YourPrayersCardProps) {
  const contentId = props.page.prayerContentId;
  if (!contentId) return <div className={styles.card} data-testid="your-prayers-empty" />;
  return <YourPrayersBody {...props} contentId={contentId} />;
}

/**
 * Joins two sources for the archived state: the watched stored prayer and the user's own choice
 * made on this card. The choice wins once it is set, and it stays set after the store agrees. All
 * hooks run before the early returns, which keeps their order the same while loading, when empty
 * and when shown.
 */
function YourPrayersBody({
  page,
  navigator,
  musicOpen = false,
  header = (record) => <PrayerTitleLine record={record} />,
  contentId,
}: YourPrayersCardProps & { contentId: string }) {
  const scope = useScope();
  const signal = useMountedSignal();
  const repository = useRead(prayerRepositoryProvider);
  const large = useTextScale() > 1;
  const watched = useWatch(prayerByKeyProvider({ contentId }));
  // Undefined means the user has not chosen here, so the stored status decides; false is a real
  // choice, the undo.
  const [localArchived, setLocalArchived] = useState<boolean | undefined>(undefined);
  // The number of the latest change. It is a ref so that a failure handler made in an earlier
  // render still reads the current number, and raising it causes no render.
  const latest = useRef(0);

  if (watched.status === "loading")
    return (
      <div className={styles.centred}>
        <AppProgressIndicator size={20} strokeWidth={2} />
      </div>
    );
  // A failed watch is treated like a missing prayer: both end on the empty page.
  const stored = watched.status === "data" ? watched.value : undefined;
  if (!stored?.prayer) return <div className={styles.card} data-testid="your-prayers-empty" />;

  // `??` and not `||`: after an undo the local false must win even while the stored copy still
  // says ARCHIVED.
  const archived = localArchived ?? stored.prayer.status === PrayerStatus.ARCHIVED;
  // A copy, so the watched record is not altered. The header, the details link and the archive row
  // all receive it and so agree on the status before the store answers; a status other than
  // ARCHIVED appears as ACTIVE.
  const shown: PrayerRecord = {
    ...stored,
    prayer: { ...stored.prayer, status: archived ? PrayerStatus.ARCHIVED : PrayerStatus.ACTIVE },
  };
  // The check on `stored.prayer` above makes this cast hold; the record's type still allows the
  // prayer to be absent.
  const prayer = shown.prayer as NonNullable<PrayerRecord["prayer"]>;

  // Shows the change at once, then asks the store. Each call takes a number and its failure
  // handler compares that number with the latest: if archive is change 1 and undo is change 2, a
  // failure of 1 finds 2, is logged and alters nothing. After the card's signal is aborted, a
  // failure is likewise only logged.
  const setArchived = (to: boolean) => {
    // The choice as this render saw it. For the first tap it is undefined, so a refusal goes back
    // to following the stored status instead of fixing a value.
    const before = localArchived;
    const change = ++latest.current;
    // Set before the store is called, so the card does not wait for the answer.
    setLocalArchived(to);
    repository.archivePrayer({ contentId }, to).catch((error: unknown) => {
      log.warning(`the prayer could not be ${to ? "archived" : "restored"}`, error);
      // A later tap of the user's own stands; only the latest change is taken back.
      if (signal.aborted || change !== latest.current) return;
      setLocalArchived(before);
      showErrorOn({ signal, ref: scope }, error);
    });
  };

  // A missing value counts as 0n, and only a positive one makes the prayer answered.
  const answered = (prayer.answered ?? 0n) > 0n;
  // Built once and placed in one of two spots below, so both layouts share the same handlers and
  // record.
  const archiveRow = (
    <PrayerArchiveRow
      record={shown}
      onArchive={() => setArchived(true)}
      onUndo={() => setArchived(false)}
      navigator={navigator}
    />
  );
  // With large text the card takes the scrolling style and the archive row follows the body in the
  // flow, whatever `musicOpen` says. At normal size the row has its own animated box and is left
  // out while the music list is open.
  return (
    <div
      className={[styles.card, large ? styles.scrolling : ""].join(" ")}
      data-testid="your-prayers-card"
      data-archived={archived}
    >
      <div className={styles.headerRow}>
        <ClippedSlideFadeEntrance>
          <h2 className={styles.title}>{page.module.title}</h2>
        </ClippedSlideFadeEntrance>
        <SlideFadeEntrance durationMs={650} delayMs={600} offset={[0.35, 0]}>
          <PrayerStepCounter index={page.index} count={page.count} navigator={navigator} />
        </SlideFadeEntrance>
      </div>
      <div className={large ? styles.gap : styles.share} />
      <SlideFadeEntrance durationMs={1000} delayMs={525}>
        <PrayerBody
          header={header(shown)}
          description={prayer.description}
          archived={archived}
          details={!archived && <DetailsLink record={shown} answered={answered} navigator={navigator} />}
        />
      </SlideFadeEntrance>
      {large ? (
        <>
          <div className={styles.gap} />
          <div className={styles.archiveCentred}>{archiveRow}</div>
        </>
      ) : (
        <>
          <div className={styles.shares4} />
          {!musicOpen && (
            <div className={styles.archiveOver}>
              <SlideFadeEntrance durationMs={750} delayMs={1100} offset={[0, 0.35]}>
                {archiveRow}
              </SlideFadeEntrance>
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** The prayer's header and description, then its details link. */
function PrayerBody({
  header,
  description,
  archived,
  details,
}: {
  header: ReactNode;
  description: string;
  archived: boolean;
  /**
   * False for an archived prayer, which React renders as nothing, so the link disappears.
   */
  details: ReactNode;
}) {
  // An empty description leaves a gap in its place, so the link does not move up against the
  // header.
  return (
    <>
      {header}
      {description ? (
        <p className={[styles.description, archived ? styles.muted : ""].join(" ")}>{description}</p>
      ) : (
        <div className={styles.gap} />
      )}
      {details}
    </>
  );
}

/** "View details" (or its answered form) to the prayer's own page, tracked with the prayer's id. */
function DetailsLink({
  record,
  answered,
  navigator,
}: {
  record: PrayerRecord;
  /**
   * Changes the label, the style and the test id; the destination stays the same.
   */
  answered: boolean;
  navigator: Navigator;
}) {
  const t = usePrayerTexts();
  const scope = useScope();
  // Two different ids are in use: the tap is tracked with the prayer's `id`, while the location is
  // built from the record's `contentId`.
  return (
    <div className={styles.details}>
      <TrackedElementContext
        value={prayerTap(scope, "view_prayer_details_btn", { primaryContentId: String(record.prayer?.id) })}
      >
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId={answered ? "prayer-details-answered" : "prayer-details"}
          onPressed={() => void navigator.pushLocation(at.prayerItem(record.contentId))}
        >
          <span className={answered ? styles.answered : undefined}>
            {answered ? `${t("answered")} · ${t("viewDetails")}` : t("viewDetails")}
          </span>
        </LUButton>
      </TrackedElementContext>
    </div>
  );
}
