/**
 * The packaged English texts of every bundle, built into the app itself (not loaded on demand), so that a
 * text is at hand at once, offline and before any bundle has loaded. In a runtime that builds nothing in
 * (the Node host runs sources as they are) there are none, and the host's files are the only source.
 */
import { Logger } from "../../core/logging";
import { POCatalog } from "../po/catalog";
import { parsePO } from "../po/parser";

const log = Logger.get("StringsHolder");
const PREFIX = "../../../assets/strings/en/";

function builtIn(): Map<string, string> {
  const files = new Map<string, string>();
  let found: Record<string, unknown> = {};
  try {
    found = import.meta.glob("../../../assets/strings/en/*.po", {
      query: "?raw",
      import: "default",
      eager: true,
    });
  } catch {
    // Not built by the bundler.
  }
  for (const [path, text] of Object.entries(found))
    if (path.startsWith(PREFIX) && typeof text === "string") files.set(path.slice(PREFIX.length, -3), text);
  return files;
}

let texts: Map<string, string> | undefined;
const catalogs = new Map<string, POCatalog | null>();

/** Tests give files of their own; undefined goes back to the built-in ones. */
export function setPackagedEnglishForTests(files: ReadonlyMap<string, string> | undefined): void {
  texts = files ? new Map(files) : undefined;
  catalogs.clear();
}

/** The packaged English catalog of a bundle, parsed on first use; undefined when there is none. */
export function packagedEnglish(bundle: string): POCatalog | undefined {
  texts ??= builtIn();
  let catalog = catalogs.get(bundle);
  if (catalog === undefined) {
    const text = texts.get(bundle);
    catalog = null;
    if (text !== undefined) {
      try {
        catalog = parsePO(text);
      } catch (error) {
        log.severe(`the packaged English ${bundle}.po does not parse`, error);
      }
    }
    catalogs.set(bundle, catalog);
  }
  return catalog ?? undefined;
}

/** The text of a bundle's packaged English file; undefined when there is none. */
export function packagedEnglishText(bundle: string): string | undefined {
  texts ??= builtIn();
  return texts.get(bundle);
}

/** Every bundle with packaged English texts. */
export function packagedEnglishBundles(): string[] {
  texts ??= builtIn();
  return [...texts.keys()].sort();
}

/** Empty in place of a bundle without packaged texts. */
export function packagedEnglishOrEmpty(bundle: string): POCatalog {
  return packagedEnglish(bundle) ?? POCatalog.empty();
}

/**
 * A readable English stand-in made from a key that no bundle has: "somethingWentWrong" and
 * "something_went_wrong" both read "Something went wrong".
 */
export function textFromKey(key: string): string {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/[_.-]+/g, " ")
    .trim()
    .toLowerCase();
  return words === "" ? key : words.charAt(0).toUpperCase() + words.slice(1);
}
