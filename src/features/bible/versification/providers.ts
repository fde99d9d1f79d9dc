/** The versification repository of the app, and the verse-image repository built on it. */
import { currentSettings } from "../../../core/binding";
import { provider } from "../../../core/state";
import { type AssetBundle, PackagedAssetBundle } from "../../../l10n/assets";
import { requestManagerProvider } from "../../../network/headers";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { directoriesHostApiProvider } from "../../../platform/services/permissions";
import { HostVersificationDisk, type VersificationDisk, type VersificationHostFiles } from "./disk";
import { PACKAGED_PREFIX, type VersificationHttp, VersificationRepository } from "./repository";

/** The packaged data files by asset path; empty where nothing is built in (the Node host runs sources). */
function packagedVersificationFiles(): Map<string, () => Promise<unknown>> {
  const files = new Map<string, () => Promise<unknown>>();
  let found: Record<string, () => Promise<unknown>> = {};
  try {
    found = import.meta.glob("../../../../assets/versification/*.json", { query: "?raw", import: "default" });
  } catch {
    // Not built by the bundler: nothing is packaged.
  }
  for (const [path, load] of Object.entries(found))
    files.set(PACKAGED_PREFIX + path.slice(path.lastIndexOf("/") + 1), load);
  return files;
}

/** The app's HTTP client as the versification repository uses it: plain GETs through the request executor. */
const versificationHttpClientProvider = provider<VersificationHttp>(
  (ref) => ref.read(requestManagerProvider),
  {
    name: "versificationHttpClientProvider",
  },
);

/** The host's file-system API. */
const versificationHostFilesProvider = provider<VersificationHostFiles>(
  (ref) => ref.read(fileSystemHostApiProvider),
  { name: "versificationHostFilesProvider" },
);

/** The local copies: ".versification" in the app's files directory. */
export const versificationDiskProvider = provider<VersificationDisk>(
  (ref) =>
    new HostVersificationDisk(ref.read(directoriesHostApiProvider), () =>
      ref.read(versificationHostFilesProvider),
    ),
  { name: "versificationDiskProvider" },
);

export const versificationPackagedFilesProvider = provider<AssetBundle>(
  () => new PackagedAssetBundle(packagedVersificationFiles()),
  { name: "versificationPackagedFilesProvider" },
);

export const versificationRepositoryProvider = provider(
  (ref) =>
    new VersificationRepository({
      http: ref.read(versificationHttpClientProvider),
      disk: ref.read(versificationDiskProvider),
      packaged: ref.read(versificationPackagedFilesProvider),
      baseUrl: currentSettings().versificationBaseUrl,
    }),
  { name: "versificationRepositoryProvider" },
);
