/** Today's music pieces with the random entry: the selected one marked, any other picked with a tap. */
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import type { GuidedPrayerVariations } from "../../../../models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { useGuidedPrayerTexts } from "../../ui/prayerTexts";
import { prayerTap } from "../../ui/prayerTracking";
import { guidedPrayerMusicControllerProvider } from "../music";
import { guidedPrayerMusicListProvider } from "../providers";
import { RANDOM_MUSIC_TITLE } from "../repository";
import styles from "./GuidedPrayerScreen.module.css";

const SELECTED_ICON = 0xe93b;
const RANDOM_ICON = 0xe9da;

/**
 * Row keys join id and title because the random entry from `withRandomEntry` is a copy that keeps
 * the id of the piece drawn: pieces 1 "Calm" and 2 "Dawn" with a draw of 2 give 1-Calm, 2-Dawn and
 * 2-RANDOM.
 */
export function GuidedMusicList() {
  const t = useGuidedPrayerTexts();
  const list = useWatch(guidedPrayerMusicListProvider);
  // Compared by title, since an id could mark both the random entry and the piece it copies. While
  // nothing is selected this is undefined and no row is marked.
  const selectedTitle = useWatch(guidedPrayerMusicControllerProvider).selectedMusic?.title;
  // A list still loading or failed counts as no pieces, so the heading does not appear without
  // rows under it.
  const pieces = list.status === "data" ? list.value : undefined;
  if (!pieces || pieces.length === 0) return null;
  return (
    <div className={styles.musicList} data-testid="guided-music-list">
      <div className={styles.musicHeading}>{t("backgroundAudio")}</div>
      {pieces.map((piece) => (
        <MusicOptionRow
          key={`${piece.id}-${piece.title}`}
          piece={piece}
          selected={piece.title === selectedTitle}
          label={piece.title === RANDOM_MUSIC_TITLE ? t("random") : piece.title}
          selectedLabel={t("isSelected")}
        />
      ))}
    </div>
  );
}

function MusicOptionRow({
  piece,
  selected,
  label,
  selectedLabel,
}: {
  piece: GuidedPrayerVariations;
  selected: boolean;
  label: string;
  selectedLabel: string;
}) {
  const scope = useScope();
  const music = useRead(guidedPrayerMusicControllerProvider.notifier);
  // Asked of the piece's own title, as `label` already holds the translated text.
  const random = piece.title === RANDOM_MUSIC_TITLE;
  const content = (
    <>
      {random ? <AppIcon codePoint={RANDOM_ICON} color="#ffffff" className={styles.randomIcon} /> : null}
      <span className={styles.musicLabel}>{label}</span>
      {selected ? <AppIcon codePoint={SELECTED_ICON} color="#9ebce1" label={selectedLabel} /> : null}
    </>
  );
  // The selected row is a plain div without a handler, so tapping it neither reports nor selects
  // again.
  if (selected)
    return (
      <div
        className={`${styles.musicRow} ${styles.selected}`}
        data-testid="guided-music-option"
        data-selected="true"
      >
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.musicRow}
      data-testid="guided-music-option"
      data-selected="false"
      onClick={() => {
        void prayerTap(scope, "guided_prayer_music_option_btn", {
          primaryContentId: String(piece.id),
        }).report();
        // Neither promise is awaited: the choice does not wait for the report to be delivered.
        void music.selectMusic(piece);
      }}
    >
      {content}
    </button>
  );
}
