/**
 * The reader's packaged stylesheets, "packages/bible/assets/styles.css" (light) and "…/dark.css" (the
 * additions for dark reading). Each is read and parsed once and kept; every read hands out a copy, so a
 * layer added to one reader's copy reaches no other.
 */
import { asyncProvider, provider } from "../../../core/state";
import { type AssetBundle, PackagedAssetBundle } from "../../../l10n/assets";
import type { ReaderStylesheet } from "./cascade";

export const STYLES_ASSET = "packages/bible/assets/styles.css";
export const DARK_STYLES_ASSET = "packages/bible/assets/dark.css";

function packagedStylesheets(): Map<string, () => Promise<unknown>> {
  const files = new Map<string, () => Promise<unknown>>();
  let found: Record<string, () => Promise<unknown>> = {};
  try {
    found = import.meta.glob("../../../../assets/bible/*.css", { query: "?raw", import: "default" });
  } catch {
    // Not built by the bundler (the Node host runs sources): nothing is packaged.
  }
  for (const [path, load] of Object.entries(found))
    files.set(`packages/bible/assets/${path.slice(path.lastIndexOf("/") + 1)}`, load);
  return files;
}

/** Where the stylesheet texts come from; tests give a bundle of their own. */
export const readerStyleAssetBundleProvider = provider<AssetBundle>(
  () => new PackagedAssetBundle(packagedStylesheets()),
  { name: "readerStyleAssetBundleProvider" },
);

/**
 * Parses each asset once and keeps it. A read that fails keeps nothing, so the next read tries the
 * asset again.
 */
class ReaderStyleAssets {
  readonly #kept = new Map<string, Promise<ReaderStylesheet>>();
  constructor(private readonly bundle: AssetBundle) {}

  private load(path: string): Promise<ReaderStylesheet> {
    let kept = this.#kept.get(path);
    if (!kept) {
      // The parser loads with the first sheet asked for.
      const parsing = import("./stylesheet");
      parsing.catch(() => {});
      kept = this.bundle.loadString(path).then(async (css) => (await parsing).stylesheetFromCss(css));
      kept.catch(() => this.#kept.delete(path));
      this.#kept.set(path, kept);
    }
    return kept.then((sheet) => sheet.copy());
  }

  /** A copy of the light stylesheet (the loader of styles.css). */
  stylesAssetLoader(): Promise<ReaderStylesheet> {
    return this.load(STYLES_ASSET);
  }

  /** A copy of the dark additions (the loader of dark.css). */
  darkStylesAssetLoader(): Promise<ReaderStylesheet> {
    return this.load(DARK_STYLES_ASSET);
  }
}

/** One per root scope, which lives as long as the app. */
const readerStyleAssetsProvider = provider(
  (ref) => new ReaderStyleAssets(ref.read(readerStyleAssetBundleProvider)),
  { name: "readerStyleAssetsProvider" },
);

/**
 * A fresh copy of styles.css. A failed load fails the provider; the kept slot stays empty, so
 * invalidating the provider (or reading it in a new scope) tries the asset again.
 */
export const stylesAssetProvider = asyncProvider(
  (ref) => ref.read(readerStyleAssetsProvider).stylesAssetLoader(),
  { name: "stylesAssetProvider" },
);

/** A fresh copy of dark.css; fails and retries like `stylesAssetProvider`. */
export const darkStylesAssetProvider = asyncProvider(
  (ref) => ref.read(readerStyleAssetsProvider).darkStylesAssetLoader(),
  { name: "darkStylesAssetProvider" },
);
