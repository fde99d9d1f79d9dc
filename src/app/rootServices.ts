import type { Container } from "../core/state";
import { installUrlLauncher, shareServiceProvider } from "../platform/services/urlLauncher";
import { sharing } from "../platform/share/sharing";

/**
 * What the root app view sets up when it first builds: the intent client, and the process-wide holders
 * through which URL launching and sharing reach the root scope's services.
 */
export function installRootServices(scope: Container): void {
  installUrlLauncher(scope);
  sharing.installHostSharer(scope.read(shareServiceProvider));
}
