/**
 * The host's end of the packaged-Bible channel "bible_services": the version that comes with the app, its
 * catalogue and the resource of its bundle, from whatever source the host has. Shared by every host.
 */
import type { BinaryMessenger } from "../../../src/core/messenger";
import { PlatformException } from "../../../src/platform/platformException";
import { methodCallHandler } from "../../../src/platform/services/methodChannel";
import { BIBLE_SERVICES_CHANNEL } from "../channels";

export { BIBLE_SERVICES_CHANNEL };

/** What a host packages; each answer absent when it has none. */
export interface PackagedBibleSource {
  versionId(): Promise<number | null> | number | null;
  /** The version as a binary `ApiVersion`. */
  version(): Promise<Uint8Array | null> | Uint8Array | null;
  /** The catalogue as a binary `ApiVersionItems`. */
  versionItems(): Promise<Uint8Array | null> | Uint8Array | null;
  resourceId(): Promise<number | null> | number | null;
}

/** A host without a packaged Bible. */
export const noPackagedBible: PackagedBibleSource = {
  versionId: () => null,
  version: () => null,
  versionItems: () => null,
  resourceId: () => null,
};

export function registerPackagedBibleChannel(
  messenger: BinaryMessenger,
  source: () => PackagedBibleSource,
): void {
  messenger.setHandler(
    BIBLE_SERVICES_CHANNEL,
    methodCallHandler(async ({ method }) => {
      const current = source();
      switch (method) {
        case "getPackagedVersionId":
          return current.versionId();
        case "getPackagedVersion":
          return current.version();
        case "getPackagedVersionItems":
          return current.versionItems();
        case "getPackagedResourceId":
          return current.resourceId();
        default:
          throw new PlatformException("not-implemented", `bible_services has no method ${method}`);
      }
    }),
  );
}
