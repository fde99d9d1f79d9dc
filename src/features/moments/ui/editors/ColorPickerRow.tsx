/*
 * Draws the palette as round toggle buttons and sends taps to the colours controller. The
 * selection is kept in the provider and not in the component, so the row needs no value from the
 * screen that shows it.
 */
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { cssColor } from "../../../../design/theme/color";
import { colorsControllerProvider } from "../../state/colors";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

const CHECK = 59706;

/** The chosen colour first with a check, then every offered colour; tapping the chosen one clears it. */
export function ColorPickerRow({
  size = 32,
  spacing = 8,
  onSelected,
}: {
  size?: number;
  spacing?: number;
  initialColor?: string;
  onSelected?: (color: number) => void;
}) {
  const state = useWatch(colorsControllerProvider);
  const controller = useRead(colorsControllerProvider.notifier);
  const strings = useMomentsStrings();
  // With colours [A, B, C] and B chosen this gives [B, A, B, C]; with nothing chosen it stays [A,
  // B, C]. The test is against undefined, so a colour whose number is 0 still counts as chosen.
  const circles = state.selected === undefined ? state.colors : [state.selected, ...state.colors];
  return (
    <fieldset
      className={styles.colors}
      style={{ ["--moment-color-gap" as string]: `${spacing}px` }}
      aria-label={strings.colors}
      data-testid="color-picker-row"
    >
      {circles.map((color, i) => {
        // The leading copy alone is marked. The same colour further down the list stays a plain,
        // unpressed circle.
        const checked = i === 0 && state.selected !== undefined;
        const hex = cssColor(color);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the chosen colour shows twice
            key={`${i}:${color}`}
            type="button"
            className={styles.circle}
            style={{ width: size, height: size, background: hex }}
            aria-label={hex}
            aria-pressed={checked}
            data-testid={checked ? "color-selected" : "color-circle"}
            onClick={() => {
              // Runs before the selection changes, and also for the tap that clears it, so the
              // callback can't tell the two apart by its argument.
              onSelected?.(color);
              controller.selectColor(color);
            }}
          >
            {checked ? <AppIcon codePoint={CHECK} size={20} color="#000000" /> : null}
          </button>
        );
      })}
    </fieldset>
  );
}
