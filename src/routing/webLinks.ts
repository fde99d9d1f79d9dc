/** Links on the maker's web domain that notifications carry; the router brings them back into the app. */
import { currentSettings } from "../core/binding";
import type { BibleReference } from "../models/bibleReference";
import { encodeForm } from "./query";

function webUrl(path: string, query = ""): URL {
  return new URL(`https://${currentSettings().webHost}${path}${query}`);
}

export async function prayerWebLink(): Promise<URL> {
  return webUrl("/prayer");
}

export async function compareWebLink(reference: Pick<BibleReference, "usfm" | "version">): Promise<URL> {
  return webUrl(
    "/reader/compare",
    encodeForm([
      ["usfm", reference.usfm],
      ["version", String(reference.version)],
    ]),
  );
}

export async function appWebLink(): Promise<URL> {
  return webUrl("/app");
}
