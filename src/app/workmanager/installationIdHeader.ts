import type { Container, Ref } from "../../core/state";
import { apiEnvironmentProvider } from "../../network/config";
import { InstallationIdHeader, requestManagerProvider } from "../../network/headers";
import { installationIdProvider } from "../../platform/providers";

/** Adds the installation id to the common headers of the scope's requests, once. */
export function ensureInstallationIdHeader(scope: Container | Ref): void {
  const manager = scope.read(requestManagerProvider);
  // The common headers already carry it; a second copy would send the id twice.
  if (manager.headerGenerators.some((g) => g instanceof InstallationIdHeader)) return;
  manager.headerGenerators.push(
    new InstallationIdHeader(
      () => scope.read(installationIdProvider.future),
      scope.read(apiEnvironmentProvider),
    ),
  );
}
