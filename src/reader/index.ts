export { type ReaderController, readerControllerProvider } from "./controller";
export { readerDefaults, setReaderDefaults } from "./defaults";
export { packagedVersionFallback } from "./fallback";
export { readableReference, referenceTitle } from "./referenceTitle";
export { ReaderActions, readerActionsProvider, readerCurrentVersionIdProvider } from "./state";
