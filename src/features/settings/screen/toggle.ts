import { Logger } from "../../../core/logging";
import { useScope } from "../../../core/state";
import { showErrorOn, useMountedSignal } from "../../../design";
import { fireInteractionEvent } from "../../../telemetry";

const log = Logger.get("SettingsToggle");

/** A switch's change: its id from the prefix and the new value, then the write; a refusal is shown. */
export function useToggle() {
  const scope = useScope();
  const signal = useMountedSignal();
  return (prefix: string, value: boolean, write: () => Promise<void>) => {
    void fireInteractionEvent(`${prefix}${value ? "on" : "off"}`);
    write().catch((error) => {
      log.warning(`${prefix} did not store`, error);
      showErrorOn({ signal, ref: scope }, error);
    });
  };
}
