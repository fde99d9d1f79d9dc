/*
 * Joins the two device parts behind one entry: the basics go on the registry first, with the
 * user-id callback, then the extras.
 */
import type { HostApiRegistry } from "../../core/registry";
import { registerWebDeviceBasics, type WebDeviceRecord } from "./basics";
import { registerWebDeviceExtras } from "./extras";

export {
  browserConnectivity,
  registerWebDeviceBasics,
  type WebDeviceRecord,
  webDeviceRecord,
  webStringSets,
} from "./basics";
export { intentUrl, mapsWebAddress, registerWebDeviceExtras, sendWebShake, shakeDetector } from "./extras";

/** Registers all of the browser host's device facilities over the defaults at once. */
export function registerWebDeviceApis(
  registry: HostApiRegistry,
  onUserId: (userId: number | null) => void = () => {},
): WebDeviceRecord {
  registerWebDeviceBasics(registry, onUserId);
  // Both parts fill one record per registry, so this one also carries what the basics note.
  return registerWebDeviceExtras(registry);
}
