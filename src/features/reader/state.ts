import { provider } from "../../core/state";

/** The reader's action object; the reader and the reader settings screen call it when no callback is given. */
export class ReaderActions {}

export const readerActionsProvider = provider<ReaderActions>(() => new ReaderActions(), {
  name: "readerActionsProvider",
});
