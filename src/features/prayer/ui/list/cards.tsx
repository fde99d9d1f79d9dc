/** A prayer as the lists show it: a tile of the list, a card of the carousel, and their entrance. */
import { type ReactNode, useEffect, useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon, LUAvatar } from "../../../../design";
import { hyphenForm } from "../../../../l10n/locale";
import { relativeTimeText } from "../../../../l10n/relativeTime";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { storiesStrings } from "../../../../l10n/strings/bundles";
import { englishStrings } from "../../../../l10n/strings/loading";
import {
  type PrayerRecord,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { currentUserProvider } from "../../../community";
import { isOwnPrayer } from "../../data/repository";
import { PrayerMenu } from "../detail/PrayerMenu";
import { PrayerCardReveal } from "../PrayerCardReveal";
import { usePrayerTexts } from "../prayerTexts";
import refusedStyles from "../refused/Refused.module.css";
import { RefusedPrayerActions, RefusedPrayerReason } from "../refused/RefusedPrayerNotice";
import { useRefusal } from "../refused/refusals";
import styles from "./List.module.css";
import { SharedByLine, useProfile } from "./people";
import { usePrayerTap } from "./taps";

/** The reveal's value at which the card is fully shown with its spacing below. */
const SHOWN = 2 / 7;
const ENTRANCE_MS = 300;

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** A card entering: this wrapper owns the reveal's controller and runs it from 0 to fully shown once. */
export function PrayerCardEntrance({ children }: { children: ReactNode }) {
  const [value, setValue] = useState(() =>
    reducedMotion() || typeof requestAnimationFrame !== "function" ? SHOWN : 0,
  );
  // Runs once: the entrance is not played again when the card re-renders.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (value >= SHOWN) return;
    let frame = 0;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const next = Math.min(SHOWN, ((time - start) / ENTRANCE_MS) * SHOWN);
      setValue(next);
      if (next < SHOWN) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <PrayerCardReveal value={value}>{children}</PrayerCardReveal>;
}

/** The stories' relative time of a creation time in seconds. */
export function useCreatedAge(): (seconds: bigint | undefined) => string {
  const strings = useWatch(stringsProvider(storiesStrings));
  const locale = useWatch(appLocaleProvider);
  const holder = strings.status === "data" ? strings.value : englishStrings(storiesStrings, locale);
  const tag = hyphenForm(locale);
  return (seconds) => relativeTimeText(tag, holder, Number(seconds ?? 0n) * 1000);
}

function useOpenPrayer(elementId: string) {
  const navigator = useNavigator();
  const tap = usePrayerTap();
  return (record: PrayerRecord) => {
    tap(elementId, { itemId: String(record.prayer?.id ?? 0), contentType: "prayer" });
    void navigator.pushLocation(at.prayerItem(record.contentId));
  };
}

/** The owner's name under the tile's title, "you" for one's own; nothing until the owner is known. */
function OwnerLine({ userId }: { userId: number }) {
  const t = usePrayerTexts();
  const me = useWatch(currentUserProvider);
  const myId = me.status === "data" ? (me.value?.id ?? 0) : 0;
  const owner = useProfile(myId === userId ? 0 : userId);
  if (userId === myId) return <span className={styles.rowSubtitle}>{t("you")}</span>;
  if (!owner) return null;
  return <span className={styles.rowSubtitle}>{owner.name ?? ""}</span>;
}

function OwnerAvatar({ userId }: { userId: number }) {
  const owner = useProfile(userId);
  const picture = owner?.userAvatarUrl?.px48x48;
  return (
    <LUAvatar
      size="s"
      style={{ diameter: 40 }}
      {...(owner?.name ? { name: owner.name } : {})}
      {...(picture ? { image: picture } : {})}
    />
  );
}

export function PrayerListTile({
  record,
  showAnsweredIcon,
  showArchivedIcon,
}: {
  record: PrayerRecord;
  showAnsweredIcon: boolean;
  showArchivedIcon: boolean;
}) {
  const open = useOpenPrayer("view_prayer_resource");
  const age = useCreatedAge();
  const refusal = useRefusal(record.contentId);
  const me = useWatch(currentUserProvider);
  const myId = me.status === "data" ? (me.value?.id ?? 0) : 0;
  const prayer = record.prayer;
  // A record without its prayer has nothing to show.
  if (!prayer) return null;
  // One made here that the service has not answered yet has no owner there: it is the user's.
  const owner = myId > 0 && isOwnPrayer(prayer, BigInt(myId)) ? myId : Number(prayer.userId);
  // A long press opens the prayer's menu anchored at the tile.
  return (
    <PrayerMenu record={record} hideViewDetails={false} longPress showButton={false}>
      <div className={refusedStyles.tile}>
        <PrayerTileRow
          record={record}
          owner={owner}
          age={age(prayer.createdDt)}
          showAnsweredIcon={showAnsweredIcon}
          showArchivedIcon={showArchivedIcon}
          onOpen={() => open(record)}
        />
        {refusal === undefined ? null : (
          <div className={refusedStyles.tileFooter} data-testid="prayer-tile-refused">
            <RefusedPrayerReason reason={refusal} />
            <RefusedPrayerActions contentId={record.contentId} />
          </div>
        )}
      </div>
    </PrayerMenu>
  );
}

function PrayerTileRow({
  record,
  owner,
  age,
  showAnsweredIcon,
  showArchivedIcon,
  onOpen,
}: {
  record: PrayerRecord;
  owner: number;
  age: string;
  showAnsweredIcon: boolean;
  showArchivedIcon: boolean;
  onOpen: () => void;
}) {
  const t = usePrayerTexts();
  const prayer = record.prayer;
  if (!prayer) return null;
  return (
    <button type="button" className={styles.row} onClick={onOpen} data-testid="prayer-list-tile">
      {owner > 0 ? <OwnerAvatar userId={owner} /> : <LUAvatar size="s" style={{ diameter: 40 }} />}
      <span className={styles.rowTitle}>
        <span className={styles.rowTitleText}>{prayer.title}</span>
        {owner > 0 ? <OwnerLine userId={owner} /> : null}
      </span>
      <span className={styles.rowTrailing}>
        {showArchivedIcon && prayer.status === PrayerStatus.ARCHIVED ? (
          <AppIcon codePoint={0xe921} size={24} label={t("archived")} />
        ) : null}
        {showAnsweredIcon && prayer.answered !== 0n ? (
          <AppIcon codePoint={0xe938} size={24} label={t("answered")} />
        ) : null}
        <span>{age}</span>
      </span>
    </button>
  );
}

/** A large card of the carousel: who shared it, then the prayer on its card. */
export function PrayerCarouselCard({ record }: { record: PrayerRecord }) {
  const open = useOpenPrayer("view_prayer_from_horizontal_view");
  const age = useCreatedAge();
  const [menuOpen, setMenuOpen] = useState(false);
  const prayer = record.prayer;
  if (!prayer) return null;
  return (
    <div className={styles.carouselCard} data-testid="prayer-carousel-card">
      <SharedByLine userIds={record.shareIds} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press repeats the "more" button */}
      <div
        className={styles.card}
        onContextMenu={(event) => {
          // A long press opens the prayer's menu, as its "more" button does.
          event.preventDefault();
          setMenuOpen(true);
        }}
      >
        <div className={styles.cardTop}>
          <span>{age(prayer.createdDt)}</span>
          <PrayerMenu record={record} hideViewDetails={false} open={menuOpen} onOpenChange={setMenuOpen} />
        </div>
        <button type="button" className={styles.cardOpen} onClick={() => open(record)}>
          <span className={styles.cardTitle}>{prayer.title}</span>
          {prayer.description ? <span className={styles.cardBody}>{prayer.description}</span> : null}
        </button>
      </div>
    </div>
  );
}
