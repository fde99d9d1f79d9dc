/** Process-wide defaults of the reader, set once by the interactive start. */
export const readerDefaults = {
  fontFamily: undefined as string | undefined,
  fontPackage: undefined as string | undefined,
  scrollModeDefault: false,
};

export function setReaderDefaults(fontFamily: string, fontPackage: string, scrollModeDefault: boolean): void {
  readerDefaults.fontFamily = fontFamily;
  readerDefaults.fontPackage = fontPackage;
  readerDefaults.scrollModeDefault = scrollModeDefault;
}
