/** The reader's settings as the place the text-layout kit keeps the reader's chosen font. */
import type { Ref } from "../../../core/state";
import type { ReaderFontStore } from "../../textLayout";
import { defaultReaderFont, readerSettingsProvider } from "./readerSettings";

export function readerFontStore(ref: Ref): ReaderFontStore {
  const settings = ref.watch(readerSettingsProvider);
  return {
    fontSelection: () => settings.fontSelection(),
    setFontSelection: (name, pkg, location) => settings.setFontSelection(name, pkg, location),
    defaultFontSelection: defaultReaderFont,
  };
}
