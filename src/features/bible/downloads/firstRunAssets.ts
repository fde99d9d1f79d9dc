/** The packaged first-run catalogue: "first_run/" of the app's assets, built into the app. */
import { type AssetBundle, PackagedAssetBundle } from "../../../l10n/assets";
import { FIRST_RUN_PREFIX } from "./configuration";

export function firstRunAssets(): AssetBundle {
  const files = new Map<string, () => Promise<unknown>>();
  let found: Record<string, () => Promise<unknown>> = {};
  try {
    found = import.meta.glob("../../../../assets/first_run/*.json", { query: "?raw", import: "default" });
  } catch {
    // Not built by the bundler: nothing is packaged.
  }
  for (const [path, load] of Object.entries(found))
    files.set(FIRST_RUN_PREFIX + path.slice(path.lastIndexOf("/") + 1), load);
  return new PackagedAssetBundle(files);
}
