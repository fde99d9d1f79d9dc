import { ProviderScope, useWatch } from "../../../../core/state";
import { type Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { currentFontProvider, fontsProvider, selectedFontProvider } from "../../../textLayout";
import { FontTile } from "./FontTile";
import styles from "./ReaderSettingsSheet.module.css";

/** The font of one tile of the picker; each tile overrides it for what it holds. */
const tileFontProvider = currentFontProvider;

/** The tile of the chosen font: the same id (a real one), or the same family (a restored choice has id 0). */
function isSelectedFont(selected: Font, font: Font): boolean {
  const id = selected.id ?? 0;
  if (id > 0 && id === font.id) return true;
  return (selected.fontFamily ?? "") !== "" && selected.fontFamily === font.fontFamily;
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
