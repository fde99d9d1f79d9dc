export { readerDefaults, setReaderDefaults } from "./defaults";
export { ReaderActions, readerActionsProvider, readerCurrentVersionIdProvider } from "./state";
