/*
 * Draws one font as a list item with two controls: the wide button chooses the font, and the
 * FontActionButton beside it is kept outside that button. The title depends on the downloads state
 * as well as on the font itself.
 */
import { Logger } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { AppIcon, Glyph } from "../../../../design";
import type { Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { isAvailable, selectedFontProvider } from "../../../textLayout";
import { FontActionButton, fireFontInteraction } from "./FontActionButton";
import { FontNameText } from "./FontNameText";
import { FontPreviewTitle } from "./FontPreviewTitle";
import { useFontDownloadFacts } from "./fontDownloadFacts";
import styles from "./ReaderSettingsSheet.module.css";

const log = Logger.get("FontPickerPage");

export function FontTile({
  font,
  selected,
  context,
}: {
  font: Font;
  selected: boolean;
  context: FontContext;
}) {
  const scope = useScope();
  const id = font.id ?? 0;
  const { downloaded } = useFontDownloadFacts(id);
  // Either source is enough: a finished download counts even while the font's own record does not
  // know its file yet, so the title changes from picture to text without waiting for it.
  const onDevice = downloaded || isAvailable(font);
  // The tile does not mark itself: selected comes back from the parent, which watches the provider
  // written here. A failed choice is logged.
  const select = () => {
    fireFontInteraction("font_selection_btn", font);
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
