import { useRead, useWatch } from "../../../../core/state";
import { connectivityServiceProvider, connectivityStateProvider } from "../../../../platform/services";

/** Known to be offline: before the first report the service's own state answers. */
export function useOffline(): boolean {
  const value = useWatch(connectivityStateProvider);
  const service = useRead(connectivityServiceProvider);
  return !(value.status === "data" ? value.value.connected : service.state.connected);
}
