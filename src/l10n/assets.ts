/**
 * The app's packaged assets: the translation files and the locale headers, built into the app. In a
 * runtime that builds nothing in (the Node host runs sources as they are) the bundle is empty, and the
 * texts come from the host.
 */
import { packagedEnglishBundles, packagedEnglishPending, packagedEnglishText } from "./strings/english";

export interface AssetBundle {
  /** The text of a packaged asset; fails when there is none at that path. */
  loadString(path: string): Promise<string>;
}

export const STRINGS_ASSET_PREFIX = "packages/localization/assets/strings/";
export const HEADERS_ASSET = "packages/locales_service/assets/headers.json";

type Files = Record<string, () => Promise<unknown>>;

function packagedFiles(): Map<string, () => Promise<unknown>> {
  const files = new Map<string, () => Promise<unknown>>();
  let strings: Files = {};
  let headers: Files = {};
  try {
    // The English files are built into the app (./strings/english.ts); the others load when asked for.
    strings = import.meta.glob(["../../assets/strings/*/*.po", "!../../assets/strings/en/*.po"], {
      query: "?raw",
      import: "default",
    });
    headers = import.meta.glob("../../assets/locales/headers.json", { query: "?raw", import: "default" });
  } catch {
    // Not built by the bundler: nothing is packaged.
  }
  for (const [path, load] of Object.entries(strings))
    files.set(STRINGS_ASSET_PREFIX + path.slice("../../assets/strings/".length), load);
  for (const bundle of packagedEnglishBundles()) {
    files.set(`${STRINGS_ASSET_PREFIX}en/${bundle}.po`, async () => {
      await packagedEnglishPending(bundle);
      const text = packagedEnglishText(bundle);
      if (text === undefined) throw new AssetNotFoundError(`Unable to load asset: en/${bundle}.po`);
      return text;
    });
  }
  for (const load of Object.values(headers)) files.set(HEADERS_ASSET, load);
  return files;
}

class AssetNotFoundError extends Error {
  override name = "AssetNotFoundError";
}

/** The built-in assets; each text is read once and kept. */
export class PackagedAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();
  constructor(private readonly files: ReadonlyMap<string, () => Promise<unknown>> = packagedFiles()) {}
  get paths(): readonly string[] {
    return [...this.files.keys()];
  }
  loadString(path: string): Promise<string> {
    let text = this.texts.get(path);
    if (!text) {
      const load = this.files.get(path);
      if (!load) return Promise.reject(new AssetNotFoundError(`Unable to load asset: ${path}`));
      text = load().then((t) => String(t));
      // A failed read may succeed later; only texts are kept.
      text.catch(() => this.texts.delete(path));
      this.texts.set(path, text);
    }
    return text;
  }
}

let root: AssetBundle | undefined;
export function rootAssetBundle(): AssetBundle {
  root ??= new PackagedAssetBundle();
  return root;
}
