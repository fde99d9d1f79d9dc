import { Logger } from "../../../../core/logging";
import { ProviderScope, useScope, useWatch } from "../../../../core/state";
import { AppIcon, Glyph } from "../../../../design";
import { type Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { fontsProvider } from "../../fonts/fontLists";
import { isAvailable } from "../../fonts/fonts";
import { currentFontProvider } from "../../fonts/fontsRepository";
import { selectedFontProvider } from "../../fonts/selectedFont";
import { FontActionButton, fireFontInteraction } from "./FontActionButton";
import { FontNameText } from "./FontNameText";
import { FontPreviewTitle } from "./FontPreviewTitle";
import { useFontDownloadFacts } from "./fontDownloadFacts";
import styles from "./ReaderSettingsSheet.module.css";

const log = Logger.get("FontPickerPage");

/** The font of one tile of the picker; each tile overrides it for what it holds. */
const tileFontProvider = currentFontProvider;

/** The tile of the chosen font: the same id (a real one), or the same family (a restored choice has id 0). */
function isSelectedFont(selected: Font, font: Font): boolean {
  const id = selected.id ?? 0;
  if (id > 0 && id === font.id) return true;
  return (selected.fontFamily ?? "") !== "" && selected.fontFamily === font.fontFamily;
}

function FontTile({ font, selected, context }: { font: Font; selected: boolean; context: FontContext }) {
  const scope = useScope();
  const id = font.id ?? 0;
  const { downloaded } = useFontDownloadFacts(id);
  const onDevice = downloaded || isAvailable(font);
  const select = () => {
    fireFontInteraction(scope, "font_selection_btn", font);
    scope
      .read(selectedFontProvider(context).notifier)
      .selectFont(font)
      .catch((error) => log.warning(`choosing font ${id} failed`, error));
  };
  return (
    <li
      className={styles.tile}
      data-testid="font-tile"
      data-key={`fontSelectionTile${id}`}
      data-family={font.fontFamily ?? ""}
      data-selected={selected}
    >
      <button type="button" className={styles.tileMain} onClick={select} aria-pressed={selected}>
        <span className={styles.leading}>
          {selected ? <AppIcon codePoint={Glyph.check} size={24} /> : null}
        </span>
        {onDevice ? <FontNameText font={font} /> : <FontPreviewTitle font={font} />}
      </button>
      <FontActionButton font={font} context={context} />
    </li>
  );
}

/** The fonts of a context, one tile each: which is chosen, which are on the device, downloads. */
export function FontPickerPage({ context }: { context: FontContext }) {
  const fonts = useWatch(fontsProvider(context));
  const selected = useWatch(selectedFontProvider(context));
  // While the list loads, or after it failed, the page is empty.
  const list = fonts.status === "data" ? fonts.value : [];
  return (
    <ul className={styles.list} data-testid="font-picker" data-context={FontContext[context]}>
      {list.map((font) => (
        <ProviderScope
          key={`${font.id ?? 0}:${font.fontFamily ?? ""}:${font.fileLocation ?? ""}`}
          overrides={[tileFontProvider.overrideWithValue(font)]}
        >
          <FontTile font={font} selected={isSelectedFont(selected, font)} context={context} />
        </ProviderScope>
      ))}
    </ul>
  );
}
