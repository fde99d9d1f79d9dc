/*
 * Draws the control at the end of a font's tile. On each render fontActionOf reduces the font and
 * its download facts to one action, and the component turns that into a button, a progress ring or
 * nothing. Delete and download taps first fire an interaction event, then call the downloads
 * notifier; a failure there is logged and not shown here.
 */
import { Logger } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { AppIcon, AppProgressIndicator, TextButton } from "../../../../design";
import type { Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { fireInteractionEvent } from "../../../../telemetry";
import { chooseFontFile, fontDownloadsProvider, selectedFontProvider } from "../../../textLayout";
import { useFontTexts, useReaderTexts } from "../../verseActions/texts";
import { fontTitle } from "./FontNameText";
import { useFontDownloadFacts } from "./fontDownloadFacts";
import styles from "./ReaderSettingsSheet.module.css";

const log = Logger.get("FontActionButton");
const DOWNLOAD_GLYPH = 0xe907;

/** What a font's tile offers at its end. */
type FontAction = "none" | "delete" | "pending" | "download" | "progress";

function fontActionOf(
  font: Font,
  facts: { downloaded: boolean; failed: boolean; progress: number | undefined },
): FontAction {
  // A font with a file location counts as downloaded even when the download facts do not say so.
  const downloaded = facts.downloaded || (font.fileLocation ?? "") !== "";
  if (!font.downloadable && !downloaded) return "none";
  if (downloaded) return "delete";
  // Zero and undefined differ: progress 0 is pending, undefined offers the download, and 0.4 shows
  // the ring. A failed download also lands here, before its progress is looked at.
  if (facts.failed || facts.progress === 0) return "pending";
  if (facts.progress === undefined) return "download";
  return "progress";
}

/** The tap's event: the element, the font's id and its name. */
export function fireFontInteraction(elementId: string, font: Font) {
  void fireInteractionEvent(elementId, {
    primaryContentId: String(font.id ?? 0),
    secondaryContentId: fontTitle(font),
  });
}

export function FontActionButton({ font, context }: { font: Font; context: FontContext }) {
  const scope = useScope();
  const t = useReaderTexts();
  const fontText = useFontTexts();
  const id = font.id ?? 0;
  const facts = useFontDownloadFacts(id);
  const action = fontActionOf(font, facts);
  // Looks the notifier up at the moment of the tap, not during render.
  const downloads = () => scope.read(fontDownloadsProvider.notifier);
  switch (action) {
    case "none":
      return null;
    case "delete":
      return (
        <TextButton
          label={t("delete")}
          testId={`fontDeleteBtn${id}`}
          onPressed={() => {
            fireFontInteraction("font_delete_btn", font);
            // The selection hears of the deletion after it has succeeded; a failed delete skips
            // that step and goes to the log.
            downloads()
              .deleteFont(id)
              .then(() => scope.read(selectedFontProvider(context).notifier).fontDeleted(font))
              .catch((error) => log.warning(`deleting font ${id} failed`, error));
          }}
        />
      );
    case "pending":
      // Has no press handler, so a tap starts no second download.
      return <TextButton label={t("pending")} testId={`fontPendingBtn${id}`} />;
    case "download": {
      // Supplies just the size label; without a choice the button still downloads by id.
      const choice = chooseFontFile(font);
      return (
        <button
          type="button"
          className={styles.download}
          data-testid={`gestureTapDownloadFontId${id}`}
          onClick={() => {
            fireFontInteraction("font_download_btn", font);
            downloads()
              .downloadFont(id)
              .catch((error) => log.warning(`downloading font ${id} failed`, error));
          }}
        >
          <span className={styles.downloadText}>
            <span className={styles.downloadLabel}>{t("download")}</span>
            {choice ? <span className={styles.downloadSize}>{choice.label(fontText)}</span> : null}
          </span>
          <AppIcon codePoint={DOWNLOAD_GLYPH} size={24} />
        </button>
      );
    }
    case "progress":
      return (
        <span className={styles.progress} data-testid={`fontProgress${id}`}>
          <AppProgressIndicator value={facts.progress} size={16} strokeWidth={2} label={t("download")} />
        </span>
      );
  }
}
