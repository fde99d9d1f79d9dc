/** The reader's colour themes; the frame's chrome for each is the reader's own. */
export {
  isReaderTheme,
  READER_THEMES,
  type ReaderTheme,
  readerThemeProvider,
  readerThemeShellVariant,
} from "../../../features/reader";
