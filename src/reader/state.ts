import { asyncProvider, provider } from "../core/state";

/** The reader's action object; the reader and the reader settings screen call it when no callback is given. */
export class ReaderActions {}

export const readerActionsProvider = provider<ReaderActions>(() => new ReaderActions(), {
  name: "readerActionsProvider",
});

/** The id of the Bible version open in the reader; absent until the reader has opened one. */
export const readerCurrentVersionIdProvider = asyncProvider<number | undefined>(async () => undefined, {
  name: "readerCurrentVersionIdProvider",
});
