import type { Container } from "../core/state";
import { sharing } from "../features/sharing";
import { lookupText } from "../l10n/text";
import { installUrlLauncher, shareServiceProvider } from "../platform/services/urlLauncher";

/**
 * What the root app view sets up when it first builds: the intent client, and the process-wide holders
 * through which URL launching and sharing reach the root scope's services.
 */
export function installRootServices(scope: Container): void {
  installUrlLauncher(scope);
  sharing.installHostSharer(scope.read(shareServiceProvider));
}

/** The share sheet's title: the text of "share" when the router is first built, kept for the process. */
export function nameShareSheet(): void {
  sharing.setSheetTitle(lookupText("share"));
}
