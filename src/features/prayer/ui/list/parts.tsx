/** The small parts a prayer card is built from: its chips, its archive row and the pray button. */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import {
  AppIcon,
  appErrorFrom,
  LUButton,
  snackMessageDisplayManagerProvider,
  useMountedSignal,
} from "../../../../design";
import {
  type Prayer,
  type PrayerRecord,
  PrayerStatus,
} from "../../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { at } from "../../../../routing/appLocations";
import type { AppNavigator } from "../../../../routing/navigator";
import { prayerRepositoryProvider } from "../../data/providers";
import type { PrayerKey } from "../../data/repository";
import { usePrayerTexts } from "../prayerTexts";
import styles from "./List.module.css";
import { ANSWERED_KEYS, UPDATED_KEYS, useRelativeAge } from "./relativeAge";
import { usePrayerTap } from "./taps";

const log = Logger.get("PrayButton");

/** Whether the prayer shows the dot of an update its owner made that the user has not seen. */
function showsUpdateDot(prayer: Prayer): boolean {
  return prayer.fromUsers.length > 0 && prayer.isUpdated;
}

function ChipButton({
  onPressed,
  leading,
  children,
}: {
  onPressed: () => void;
  leading?: ReactNode;
  children: ReactNode;
}) {
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="xSmall"
      iconOnly={false}
      fullWidth={false}
      onPressed={onPressed}
      {...(leading ? { leading } : {})}
    >
      {children}
    </LUButton>
  );
}

/** When the prayer was last updated, or "viewDetails" when it never was; a friend's unseen update has a dot. */
export function PrayerUpdatedChip({ prayer, onPressed }: { prayer: Prayer; onPressed: () => void }) {
  const t = usePrayerTexts();
  const age = useRelativeAge();
  const never = prayer.lastPrayerUpdate === 0n || prayer.lastPrayerUpdate === prayer.createdDt;
  const label = never ? t("viewDetails") : age(Number(prayer.lastPrayerUpdate), UPDATED_KEYS);
  return (
    <span className={styles.chip} data-testid="prayer-updated-chip">
      <ChipButton
        onPressed={onPressed}
        leading={
          showsUpdateDot(prayer) ? <span className={styles.dot} data-testid="prayer-update-dot" /> : undefined
        }
      >
        {label}
      </ChipButton>
    </span>
  );
}

/** When the prayer was answered; nothing when it has no answer. */
export function PrayerAnsweredChip({ prayer, onPressed }: { prayer: Prayer; onPressed: () => void }) {
  const age = useRelativeAge();
  if (prayer.answered <= 0n) return <span data-testid="prayer-answered-chip-none" />;
  return (
    <span className={styles.chip} data-testid="prayer-answered-chip">
      <ChipButton onPressed={onPressed} leading={<AppIcon codePoint={0xe93b} size={12} />}>
        {age(Number(prayer.answered), ANSWERED_KEYS)}
      </ChipButton>
    </span>
  );
}

/** Opens the update editor of a prayer, at one update when its id is given. */
export function openPrayerUpdate(
  navigator: Pick<AppNavigator, "pushLocation">,
  contentId: string,
  updateId?: string,
): void {
  void navigator.pushLocation(at.prayerUpdate(contentId), updateId ? { updateId } : undefined);
}

function ActionButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="large"
      iconOnly={false}
      fullWidth={false}
      onPressed={onPressed}
      testId={testId}
    >
      <span className={styles.action}>{label}</span>
    </LUButton>
  );
}

/** A column whose height follows its content over 200 ms, clipped while it changes. */
function SizeChanging({ children, testId }: { children: ReactNode; testId?: string }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const h = inner.current?.offsetHeight;
    if (h !== undefined && h !== height) setHeight(h);
  });
  return (
    <div className={styles.archiveRow} style={height ? { height } : undefined} data-testid={testId}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** The footer of a card: archive, or "archived" with undo and, for one's own unanswered prayer, mark as answered. */
export function PrayerArchiveRow({
  record,
  onArchive,
  onUndo,
  navigator,
}: {
  record: PrayerRecord;
  onArchive: () => void;
  onUndo: () => void;
  navigator: Pick<AppNavigator, "pushLocation">;
}) {
  const t = usePrayerTexts();
  const tap = usePrayerTap();
  const prayer = record.prayer;
  const itemId = String(prayer?.id ?? 0);
  const archived = prayer?.status === PrayerStatus.ARCHIVED;
  const own = (prayer?.fromUsers.length ?? 0) === 0;
  const answered = (prayer?.answered ?? 0n) > 0n;
  return (
    <SizeChanging testId="prayer-archive-row">
      {!archived ? (
        <ActionButton
          label={t("archive")}
          testId="prayer-archive"
          onPressed={() => {
            tap("archive_prayer_btn", { itemId });
            onArchive();
          }}
        />
      ) : (
        <>
          <span className={styles.archivedText}>{t("archived")}</span>
          <ActionButton
            label={t("undo")}
            testId="prayer-undo-archive"
            onPressed={() => {
              tap("undo_archive_prayer_btn", { itemId });
              onUndo();
            }}
          />
          {own && !answered ? (
            <ActionButton
              label={t("markAsAnswered")}
              testId="prayer-mark-answered"
              onPressed={() => {
                tap("mark_as_answered_prayer_btn", { itemId });
                openPrayerUpdate(navigator, record.contentId);
              }}
            />
          ) : null}
        </>
      )}
    </SizeChanging>
  );
}

/**
 * "pray", then "prayed" once pressed. A failed reaction (no such prayer, no signed-in user) turns it
 * back to "pray" and shows the error: it must not read as done.
 */
export function PrayButton({ prayerKey }: { prayerKey: PrayerKey }) {
  const t = usePrayerTexts();
  const tap = usePrayerTap();
  const repository = useWatch(prayerRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const signal = useMountedSignal();
  const [prayed, setPrayed] = useState(false);
  const pray = async () => {
    if (prayed) return;
    tap("pray_btn", { contentType: "prayer" });
    setPrayed(true);
    try {
      if (!repository.user) throw new Error("sign in to pray for a prayer");
      await repository.prayFor(prayerKey);
    } catch (error) {
      log.warning("the prayer reaction failed", error);
      if (signal.aborted) return;
      setPrayed(false);
      messages.showError(appErrorFrom(error));
    }
  };
  return (
    <span className={styles.prayButton} data-testid="pray-button" data-prayed={prayed}>
      <span key={prayed ? "prayed" : "pray"} className={styles.slideIn}>
        {prayed ? (
          <span className={styles.prayedText}>{t("prayed")}</span>
        ) : (
          <LUButton
            type="filled"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            leading={<AppIcon codePoint={0xe97c} size={18} />}
            onPressed={() => void pray()}
          >
            {t("pray")}
          </LUButton>
        )}
      </span>
    </span>
  );
}
