/**
 * The signed-in account's id, none for nobody: each queued request carries it, and one queued under
 * another account is dropped rather than sent. The root fills it from the accounts; left empty,
 * requests carry no account. Apart from the sync code, so that filling it loads none of that.
 */
import { provider } from "../../core/state";

type SyncAccount = () => Promise<string | undefined>;

export const syncAccountProvider = provider<SyncAccount | undefined>(() => undefined, {
  name: "syncAccountProvider",
});
