/** The verse image editor's tools: the bar, and the panels of the text, crop, colour and filter tools. */
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, cssColor } from "../../../../design";
import { FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { fireInteractionEvent } from "../../../../telemetry";
import { fontsProvider, selectedFontProvider } from "../../../textLayout";
import { type ImageEditorControls, imageEditorToolProvider } from "../editor/editorState";
import type { TextAlign } from "../editor/paragraph";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { colourText, opacityOf, textSwatches } from "./swatches";
import { useEditor } from "./useEditor";

/**
 * Both bounds limit the slider only. A smaller size is merely displayed as 24; rendering writes
 * nothing back, so the editor's size changes only when the slider is moved.
 */
const FONT_SIZE_MIN = 24;
const FONT_SIZE_MAX = 128;
/**
 * One tap on the line-height stepper asks for the current value plus or minus this: from 1, that
 * is 1.1 or 0.9.
 */
const LINE_HEIGHT_STEP = 0.1;
/**
 * From 1, two minus taps reach 0 and a third asks for -0.5. The panel sets no floor of its own, so
 * negative spacing is passed on like any other value.
 */
const LETTER_SPACING_STEP = 0.5;

// The text tool takes the centred lines: its own glyph is the settings gear of every settings button.
const TOOLS: readonly [ImageEditorControls, number][] = [
  ["font", 0xe96b],
  ["text", 0xe9ef],
  ["crop", 0xe9d5],
  ["textColor", 0xe955],
  ["background", 0xe9ea],
];

/**
 * Gives the panels one way to report a tap. The report is not awaited, so the change that follows
 * it never waits for telemetry. A value is sent as the primary content id; without one the
 * properties stay empty, and since the test is for undefined, an empty string would still be sent.
 */
function useTap(): (elementId: string, value?: string) => void {
  return (elementId, value) =>
    void fireInteractionEvent(elementId, value === undefined ? {} : { primaryContentId: value });
}

/**
 * The selection lives in the shared tool provider, not in this component. A tap selects the tool
 * there, and ImageExportPanel, which watches the same provider, swaps its panel without any
 * callback between the two.
 */
export function EditorToolBar({ hidden }: { hidden: boolean }) {
  const t = useImageTexts();
  const tool = useWatch(imageEditorToolProvider);
  const scope = useScope();
  // This return stands below the hooks on purpose: React needs the same hooks in the same order on
  // every render, also when the bar goes from shown to hidden.
  if (hidden) return null;
  return (
    <nav className={styles.toolBar} data-testid="editor-tool-bar">
      {TOOLS.map(([name, icon]) => (
        <button
          key={name}
          type="button"
          className={`${styles.tool} ${tool === name ? styles.toolSelected : ""}`}
          aria-label={t("font")}
          aria-pressed={tool === name}
          data-tool={name}
          onClick={() => scope.read(imageEditorToolProvider.notifier).select(name)}
        >
          <AppIcon codePoint={icon} />
        </button>
      ))}
    </nav>
  );
}

/**
 * A controlled range input that keeps no position of its own: the thumb shows the value passed in,
 * so a caller has to store what onChange reports or the thumb goes back. React fires the change
 * while the thumb is being dragged, not just on release.
 */
function Slider({
  label,
  min,
  max,
  step,
  value,
  onChange,
  testId,
}: {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  /**
   * Receives a number; the input's own value is a string and is converted before the call.
   */
  onChange: (value: number) => void;
  testId: string;
}) {
  return (
    <label className={styles.stepper}>
      <span className={styles.caption}>{label}</span>
      <input
        type="range"
        className={styles.slider}
        min={min}
        max={max}
        step={step}
        value={value}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
      />
    </label>
  );
}

/**
 * A minus and a plus button over a caption. It neither knows nor shows the current value, so the
 * caller works out the next one and decides about limits.
 */
function StepperControl({
  onMinus,
  onPlus,
  caption,
  testId,
}: {
  onMinus: () => void;
  onPlus: () => void;
  caption: string;
  testId: string;
}) {
  return (
    <div className={styles.stepper} data-testid={testId}>
      <div className={styles.stepperBox}>
        <button type="button" className={styles.iconButton} aria-label="−" onClick={onMinus}>
          <AppIcon codePoint={0xe992} />
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.iconButton} aria-label="+" onClick={onPlus}>
          <AppIcon codePoint={0xe9cd} />
        </button>
      </div>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

/**
 * Alignment, glyph and id. The id serves twice, as the button's test id and as the element id
 * reported on a tap, so renaming it changes the telemetry as well.
 */
const ALIGNMENTS: readonly [TextAlign, number, string][] = [
  ["left", 0xe9f2, "text_align_left_btn"],
  ["center", 0xe9ef, "text_align_center_btn"],
  ["right", 0xe9f4, "text_align_right_btn"],
];

/** The slider's position: a size under the slider's range (or none) shows at its start. */
export function fontSizeSliderValue(size: number | undefined): number {
  // No size counts as 12, which the lower bound lifts to 24; 80 stays 80. There is no upper clamp
  // here: 200 comes back as 200, and the range input itself holds the thumb at 128.
  return Math.max(FONT_SIZE_MIN, size ?? 12);
}

/**
 * Reads the style from the editor's state and sends each change back through setTextStyleValues
 * with just the field that changed. The new style then returns through the state and moves the
 * controls.
 */
export function TextToolPanel() {
  const { state, controller } = useEditor();
  const t = useImageTexts();
  const tap = useTap();
  const style = state.textStyle;
  // Called while rendering, this returns the click handler and changes nothing yet. On the click
  // the tap is reported first and the change is applied second. The slider reports for itself
  // because its event also carries a value.
  const step = (id: string, change: () => void) => () => {
    tap(id);
    change();
  };
  // An unset line height or letter spacing counts as 1, so the first plus tap asks for 1.1 or 1.5.
  // Both are taken from the current render, and the next tap builds on the value the state then
  // holds.
  const lineHeight = style.lineHeight ?? 1;
  const letterSpacing = style.letterSpacing ?? 1;
  return (
    <div className={styles.panel} data-testid="text-tool-panel">
      <div className={styles.spread}>
        {ALIGNMENTS.map(([align, icon, id]) => (
          <button
            key={align}
            type="button"
            className={styles.iconButton}
            aria-label={align}
            aria-pressed={state.textAlign === align}
            data-testid={id}
            onClick={step(id, () => controller.setTextStyleValues({ align }))}
          >
            <AppIcon codePoint={icon} />
          </button>
        ))}
      </div>
      <div className={styles.spread}>
        <StepperControl
          caption={t("line_height")}
          testId="line-height-stepper"
          onMinus={step("decrement_line_height", () =>
            controller.setTextStyleValues({ lineHeight: lineHeight - LINE_HEIGHT_STEP }),
          )}
          onPlus={step("increment_line_height", () =>
            controller.setTextStyleValues({ lineHeight: lineHeight + LINE_HEIGHT_STEP }),
          )}
        />
        <StepperControl
          caption={t("letter_spacing")}
          testId="letter-spacing-stepper"
          onMinus={step("decrement_letter_spacing", () =>
            controller.setTextStyleValues({ letterSpacing: letterSpacing - LETTER_SPACING_STEP }),
          )}
          onPlus={step("increment_letter_spacing", () =>
            controller.setTextStyleValues({ letterSpacing: letterSpacing + LETTER_SPACING_STEP }),
          )}
        />
      </div>
      <Slider
        label={t("fontSize")}
        min={FONT_SIZE_MIN}
        max={FONT_SIZE_MAX}
        step={1}
        value={fontSizeSliderValue(style.size)}
        testId="font-size-slider"
        onChange={(fontSize) => {
          // Runs for each change event, so a single drag can report many sizes. The size is
          // written as fontSize but read back from the style as size.
          tap("change_font_size_slider", String(fontSize));
          controller.setTextStyleValues({ fontSize });
        }}
      />
    </div>
  );
}

/** 1:1 or 3:4; the editor's crop tool and the crop screen both take it. */
export function AspectRatioSelector({
  selected,
  onRatio,
}: {
  /**
   * Compared with strict equality, so a button shows as pressed only for exactly 1 or 0.75; any
   * other number leaves both unpressed.
   */
  selected: number;
  /**
   * Called on every tap, also on the ratio that is already selected.
   */
  onRatio: (ratio: number) => void;
}) {
  const tap = useTap();
  // Label, width divided by height, the button's height in pixels, and the id for tests and
  // telemetry. The heights follow the ratios: 54 / 1 = 54 and 54 / 0.75 = 72, so at equal widths
  // each button has the shape it stands for.
  const choices: readonly [string, number, number, string][] = [
    ["1:1", 1, 54, "change_viewport_scale_1x1_btn"],
    ["3:4", 0.75, 72, "change_viewport_scale_3x4_btn"],
  ];
  return (
    <div className={styles.ratios} data-testid="aspect-ratio-selector">
      {choices.map(([label, ratio, height, id]) => (
        <button
          key={label}
          type="button"
          className={`${styles.ratio} ${selected === ratio ? styles.ratioSelected : ""}`}
          style={{ height }}
          aria-pressed={selected === ratio}
          data-testid={id}
          onClick={() => {
            tap(id);
            onRatio(ratio);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Swatches and slider share setTextColor: a swatch passes a colour without an opacity, the slider
 * an opacity without a colour. Picking a swatch therefore puts the slider back to 1, while moving
 * the slider keeps the hue.
 */
export function ColorToolPanel() {
  const { state, controller } = useEditor();
  const t = useImageTexts();
  const tap = useTap();
  return (
    <div className={styles.panel} data-testid="color-tool-panel">
      <div className={styles.swatches}>
        {textSwatches(state.palette).map((colour, index) => (
          <button
            // The palette may repeat a colour of the fixed list.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for a palette
            key={index}
            type="button"
            className={styles.swatch}
            aria-label={colourText(colour)}
            data-testid="change_color_btn"
            data-colour={colourText(colour)}
            onClick={() => {
              tap("change_color_btn", colourText(colour));
              controller.setTextColor(colour);
            }}
          >
            <span style={{ background: cssColor(colour) }} />
          </button>
        ))}
      </div>
      <div style={{ height: 36, flexShrink: 0 }} />
      <Slider
        label={t("opacity")}
        min={0}
        max={1}
        step={0.01}
        value={opacityOf(state.textStyle.colour)}
        testId="opacity-slider"
        onChange={(opacity) => {
          tap("change_opacity_slider", String(opacity));
          // The undefined colour keeps the current one. With 0xfff44336 chosen, moving to 0.2
          // replaces the top byte and leaves f44336 as it was.
          controller.setTextColor(undefined, opacity);
        }}
      />
    </div>
  );
}

/**
 * Each slider sends only its own key to setImageFilters, so a change of blur does not carry a
 * brightness with it. Both values run from 0 to 1 in steps of 0.01 and are shown from the editor's
 * state.
 */
export function FilterToolPanel() {
  const { state, controller } = useEditor();
  const t = useImageTexts();
  const tap = useTap();
  const { filters } = state;
  return (
    <div className={styles.panel} data-testid="filter-tool-panel">
      <Slider
        label={t("brightness")}
        min={0}
        max={1}
        step={0.01}
        value={filters.brightness}
        testId="brightness-slider"
        onChange={(brightness) => {
          tap("change_brightness_slider", String(brightness));
          controller.setImageFilters({ brightness });
        }}
      />
      <div style={{ height: 36, flexShrink: 0 }} />
      <Slider
        label={t("blur")}
        min={0}
        max={1}
        step={0.01}
        value={filters.blur}
        testId="blur-slider"
        onChange={(blur) => {
          tap("change_blur_slider", String(blur));
          controller.setImageFilters({ blur });
        }}
      />
    </div>
  );
}

/** The verse-image fonts; the chosen one reaches the editor through the font it follows. */
export function FontToolPanel() {
  // Holds a status beside the value, because the list may not have arrived when the panel first
  // renders.
  const fonts = useWatch(fontsProvider(FontContext.VERSE_IMAGE));
  const chosen = useWatch(selectedFontProvider(FontContext.VERSE_IMAGE));
  const scope = useScope();
  // While the fonts are loading or have failed the list is empty: the panel still renders, just
  // without buttons.
  const list = fonts.status === "data" ? fonts.value : [];
  return (
    <div className={styles.fonts} data-testid="font-tool-panel">
      {list.map((font) => (
        <button
          key={`${font.id}|${font.fontFamily}`}
          type="button"
          className={`${styles.ratio} ${chosen.fontFamily === font.fontFamily ? styles.ratioSelected : ""}`}
          style={{ width: "auto", padding: "6px 12px", fontFamily: font.fontFamily }}
          onClick={() =>
            void scope.read(selectedFontProvider(FontContext.VERSE_IMAGE).notifier).selectFont(font)
          }
        >
          {font.displayName || font.fontFamily}
        </button>
      ))}
    </div>
  );
}
