/** The image download option, chosen in a sheet that stays open: a row tap is tracked, a radio tap is not. */

import arrowUrl from "../../../../assets/animations/arrow_good.riv?url&no-inline";
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { AppSheet, showErrorOn, useMountedSignal } from "../../../design";
import { PackagedRiveView, startPlayingAnimation } from "../../../design/animation";
import { fireInteractionEvent } from "../../../telemetry";
import {
  IMAGE_DOWNLOAD_OPTIONS,
  type ImageDownloadOption,
  imageDownloadOptionControllerProvider,
} from "../../reader";
import styles from "../ui/Settings.module.css";
import { useSettingsTexts } from "./texts";

const log = Logger.get("ImageDownloadOptionSheet");

/**
 * Each id is both the row's test id and the interaction event's id, so changing one changes what
 * telemetry receives. The Record type makes the compiler ask for an id whenever an option is
 * added.
 */
const ROW_IDS: Record<ImageDownloadOption, string> = {
  wifiOnly: "wifi_only_selected",
  always: "always_selected",
  never: "never_selected",
};

/**
 * Each row watches the controller itself and compares the current option with its own, so one
 * change moves the mark from one row to the other without any state in the sheet.
 */
function ImageDownloadOptionRow({ option, label }: { option: ImageDownloadOption; label: string }) {
  const scope = useScope();
  const signal = useMountedSignal();
  const current = useWatch(imageDownloadOptionControllerProvider).option;
  // Shared by the row and the radio. It handles the rejection itself, which is why both callers
  // can drop the promise. It does not restore the old option: the row just shows whatever the
  // controller holds.
  const choose = () =>
    scope
      .read(imageDownloadOptionControllerProvider.notifier)
      .setOption(option)
      .catch((error) => {
        log.warning("the image download option did not store", error);
        showErrorOn({ signal, ref: scope }, error);
      });
  const tapRow = () => {
    // The event goes out before the change, and a test holds this order. Neither call is awaited.
    void fireInteractionEvent(ROW_IDS[option]);
    void choose();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the radio, whose own tap is not tracked
    <div
      role="button"
      tabIndex={-1}
      className={styles.optionRow}
      data-testid={ROW_IDS[option]}
      onClick={tapRow}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a button does, so Enter and Space are handled
        // here.
        if (event.key === "Enter" || event.key === " ") tapRow();
      }}
    >
      <span className={styles.radio} {...(current === option ? { "data-checked": "" } : {})}>
        <input
          type="radio"
          name="image-download-option"
          aria-label={label}
          checked={current === option}
          onChange={() => undefined}
          onClick={(event) => {
            // Without this the click would bubble to the row, which would send the event and set
            // the option a second time.
            event.stopPropagation();
            void choose();
          }}
        />
      </span>
      <span>{label}</span>
    </div>
  );
}

/**
 * The caller owns whether the sheet is open. Choosing an option never calls onOpenChange, so the
 * sheet stays until AppSheet or the caller closes it.
 */
export function ImageDownloadOptionSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const t = useSettingsTexts();
  return (
    <AppSheet open={open} onOpenChange={onOpenChange} title={t("downloadImage")}>
      <div className={styles.sheetBody} data-testid="image-download-sheet">
        {/* Made when the sheet opens and let go when it closes, with the sheet's content. */}
        <PackagedRiveView
          url={arrowUrl}
          plan={startPlayingAnimation}
          fit="contain"
          style={{ width: 80, height: 80, alignSelf: "center" }}
          testId="image-download-arrow"
        />
        <strong>{t("bestExperience")}</strong>
        <span>{t("selectImageView")}</span>
        {IMAGE_DOWNLOAD_OPTIONS.map((option) => (
          <ImageDownloadOptionRow key={option} option={option} label={t(option)} />
        ))}
      </div>
    </AppSheet>
  );
}
