export { readerDefaults, setReaderDefaults } from "./defaults";
// A reference's title as the reader shows it, for sharing.
export { referenceTitle } from "./referenceTitle";
export { ReaderActions, readerActionsProvider, readerCurrentVersionIdProvider } from "./state";
// The reader view's selection as screens watch it.
export { type ReaderSelectionRecord, ReaderViewSelection } from "./viewSelection";
