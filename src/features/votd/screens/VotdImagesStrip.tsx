/** A day's prerendered images side by side, three placeholders until they are there, with share and menu. */
import { useScope, useWatch } from "../../../core/state";
import { verseOfTheDayByDayProvider, votdImagesForDayProvider } from "../entries";
import { showVerseImageSheet } from "../images/screens/VerseImageSheet";
import { ImageThumbnail } from "../ui/ImageThumbnail";
import { usableReference, useVotdActions } from "./actions";
import { useVotdText } from "./texts";
import { VotdButton } from "./VotdButton";
import { VotdDayMenu } from "./VotdDayMenu";
import styles from "./VotdScreens.module.css";

/**
 * Tiles drawn while the day has no images yet.
 */
const PLACEHOLDERS = 3;

/**
 * With showShare off only the tiles are drawn, without the row holding the share button and the
 * day menu.
 */
export function VotdImagesStrip({
  day,
  tileSize,
  showShare,
}: {
  day: number;
  tileSize: number;
  showShare: boolean;
}) {
  const t = useVotdText();
  // Undefined until the images are there. An empty list counts as loaded and draws no tiles.
  const images = useWatch(votdImagesForDayProvider(day));
  const verse = useWatch(verseOfTheDayByDayProvider(day));
  const actions = useVotdActions();
  const scope = useScope();
  // Undefined while the verse loads, when it failed, when the day has no entry or when it has no
  // verses. The share button then gets no handler, and the menu's reference entries do nothing.
  const reference = usableReference(verse.status === "data" ? verse.value?.versifiedReference : undefined);
  // Placeholders all carry id 0, so the tile key adds the index: 0:0, 1:0, 2:0. Once images 5 and
  // 6 arrive the keys become 0:5 and 1:6, which makes React mount new tiles instead of reusing the
  // placeholders.
  const ids = images ? images.images.map((image) => image.id) : Array<number>(PLACEHOLDERS).fill(0);
  return (
    <div data-testid="votd-images-strip">
      <div className={styles.strip} style={{ height: tileSize + 20 }}>
        {ids.map((id, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no id of their own
            key={`${i}:${id}`}
            type="button"
            className={styles.stripTile}
            data-testid="votd-strip-tile"
            data-image-id={id}
            // Still focusable while the images load, so that the keyboard reaches the strip.
            aria-disabled={!images}
            aria-label={t("imageOfCount", i + 1, ids.length)}
            onClick={() => {
              // The aria-disabled attribute does not stop clicks as disabled would, so the handler
              // itself has to ignore taps on a placeholder.
              if (!images) return;
              actions.tap("view_image");
              // The sheet is opened through the scope taken during render, since hooks cannot be
              // called inside a click handler.
              void showVerseImageSheet(scope, id);
            }}
          >
            <ImageThumbnail imageId={id} width={tileSize} height={tileSize} />
          </button>
        ))}
      </div>
      {showShare ? (
        <div className={styles.actions}>
          <VotdButton
            testId="votd_share"
            size="medium"
            label={t("share")}
            onPressed={
              reference &&
              (() => {
                // Reported before sharing starts, so the tap counts even if the share then fails.
                actions.tap("votd_share");
                void actions.share("votd-share", reference, false);
              })
            }
          />
          <span className={styles.flex} />
          <VotdDayMenu reference={reference} viewAllEnabled />
        </div>
      ) : null}
    </div>
  );
}
