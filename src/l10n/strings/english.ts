/**
 * The packaged English texts of every bundle, built into the app itself (not fetched from a service), so
 * that a text is at hand offline. The bundles the first screens show (the shell, the Today tab, the
 * notification channels) come with the start, at once and before any bundle has loaded; the others
 * (`LATER_BUNDLES`) come in one file with the first screen opened after the tab pages, which waits for
 * them (`packagedEnglishPending`), or the first holder of one of them. In a runtime that builds nothing in
 * (the Node host runs sources as they are) there are none, and the host's files are the only source.
 */
import { Logger } from "../../core/logging";
import { moduleOnDemand } from "../../core/moduleOnDemand";
import { POCatalog } from "../po/catalog";
import { parsePO } from "../po/parser";

const log = Logger.get("StringsHolder");
const PREFIX = "../../../assets/strings/en/";

/** The bundles whose English is not in the start's file; the pattern of ./englishLater.ts lists the same. */
export const LATER_BUNDLES: readonly string[] = [
  "bible",
  "bible_audio",
  "discover",
  "events",
  "feedback",
  "fonts",
  "movies",
  "norvale",
  "organizations",
  "profile",
  "search",
  "streaks",
  "video_player",
];

function builtIn(): Map<string, string> {
  const files = new Map<string, string>();
  let found: Record<string, unknown> = {};
  try {
    found = import.meta.glob(
      [
        "../../../assets/strings/en/*.po",
        "!../../../assets/strings/en/{bible,bible_audio,discover,events,feedback,fonts,movies,norvale,organizations,profile,search,streaks,video_player}.po",
      ],
      { query: "?raw", import: "default", eager: true },
    );
  } catch {
    // Not built by the bundler.
  }
  for (const [path, text] of Object.entries(found))
    if (path.startsWith(PREFIX) && typeof text === "string") files.set(path.slice(PREFIX.length, -3), text);
  return files;
}

let texts: Map<string, string> | undefined;
const catalogs = new Map<string, POCatalog | null>();
/** Tests' own files stand for every bundle, the later ones too. */
let forTests = false;

const later = moduleOnDemand(
  () => import("./englishLater"),
  (error) => log.warning("the packaged English of the later bundles did not load", error),
);
/** The later bundles' texts once their file is in and read. */
let laterTexts: Map<string, string> | undefined;

function laterIn(): boolean {
  if (laterTexts) return true;
  const module = later.loaded;
  if (!module) return false;
  laterTexts = module.laterEnglishTexts();
  return true;
}

const isLater = (bundle: string) => !forTests && LATER_BUNDLES.includes(bundle);

/** The text of a bundle at hand now; a later bundle's starts its file's load when it is not in. */
function textOf(bundle: string): string | undefined {
  texts ??= builtIn();
  if (!isLater(bundle)) return texts.get(bundle);
  if (laterIn()) return laterTexts?.get(bundle);
  void later.load().catch(() => {});
  return undefined;
}

/**
 * The wait before the bundle's packaged English is at hand: none when it is (or the bundle has none),
 * else the load of the later bundles' file, which a failed load makes again on the next call.
 */
export function packagedEnglishPending(bundle?: string): Promise<void> | undefined {
  if (bundle !== undefined && !isLater(bundle)) return undefined;
  if (forTests || laterIn()) return undefined;
  return later.load().then(() => undefined);
}

/** Whether every bundle's packaged English is at hand, the later bundles' too. */
export function packagedEnglishComplete(): boolean {
  return forTests || laterIn();
}

/** Tests give files of their own; undefined goes back to the built-in ones. */
export function setPackagedEnglishForTests(files: ReadonlyMap<string, string> | undefined): void {
  texts = files ? new Map(files) : undefined;
  forTests = files !== undefined;
  catalogs.clear();
}

/** The packaged English catalog of a bundle, parsed on first use; undefined when there is none. */
export function packagedEnglish(bundle: string): POCatalog | undefined {
  let catalog = catalogs.get(bundle);
  if (catalog === undefined) {
    const text = textOf(bundle);
    // A later bundle's text not in yet is asked again next time.
    if (text === undefined && isLater(bundle)) return undefined;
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
  return textOf(bundle);
}

/** Every bundle with packaged English texts. */
export function packagedEnglishBundles(): string[] {
  texts ??= builtIn();
  return forTests || texts.size === 0 ? [...texts.keys()].sort() : [...texts.keys(), ...LATER_BUNDLES].sort();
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
