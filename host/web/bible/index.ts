/**
 * The browser host's packaged Bible. The page has no files of its own: what the app package would hold,
 * the host's server hands out under "/packaged/bible/" (see ../server.ts). A page served without them has none.
 */
import { type PackagedBibleSource, registerPackagedBibleChannel } from "../../core/bible/channel";
import type { HostApiRegistry } from "../../core/registry";

interface PackagedInfo {
  versionId: number | null;
  resourceId: number | null;
}

export function webPackagedBible(base = "/packaged/bible"): PackagedBibleSource {
  let info: Promise<PackagedInfo> | undefined;
  const readInfo = () => {
    info ??= fetch(`${base}/info.json`)
      .then(async (response) => (response.ok ? ((await response.json()) as PackagedInfo) : undefined))
      .catch(() => undefined)
      .then((value) => ({
        versionId: Number.isSafeInteger(value?.versionId) ? (value?.versionId ?? null) : null,
        resourceId: Number.isSafeInteger(value?.resourceId) ? (value?.resourceId ?? null) : null,
      }));
    return info;
  };
  const bytes = async (name: string) => {
    try {
      const response = await fetch(`${base}/${name}`);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  };
  return {
    versionId: async () => (await readInfo()).versionId,
    version: () => bytes("version"),
    versionItems: () => bytes("version-items"),
    resourceId: async () => (await readInfo()).resourceId,
  };
}

export function registerWebPackagedBible(registry: HostApiRegistry): void {
  const source = webPackagedBible();
  registerPackagedBibleChannel(registry.messenger, () => source);
}
