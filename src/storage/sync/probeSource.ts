/**
 * The probe content type as a sync source of the background run. Checks of the whole road (the Node
 * host's tests, the benchmark) turn it on with LUMORA_SYNC_PROBE=1; a normal build never does.
 */
import { provider } from "../../core/state";
import { probeProcessor } from "./probe";
import { syncRepository } from "./providers";

export const SYNC_PROBE_ENV = "LUMORA_SYNC_PROBE";

export const probeSyncRepositoryProvider = provider((ref) => syncRepository(ref, [probeProcessor()]), {
  name: "probeSyncRepositoryProvider",
});
