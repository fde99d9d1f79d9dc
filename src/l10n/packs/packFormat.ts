/**
 * The one-file form of a language pack. The file services keep one file per download, while a pack holds a
 * catalog per bundle, so the locales service sends the bundles together as a JSON object:
 *
 *   { "packFormat": 1, "bundles": { "app.po": "msgid …", "settings.po": "…" } }
 *
 * A downloaded file that is not such an object is read as a single .po file named after the file.
 */
const PACK_FORMAT_VERSION = 1;

/** A bundle's file name: letters, digits, "_" and "-", then ".po"; nothing that could name a path. */
const BUNDLE_FILE = /^[A-Za-z0-9_-]{1,64}\.po$/;

export class PackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PackFormatError";
  }
}

export function encodePack(bundles: Readonly<Record<string, string>>): string {
  for (const name of Object.keys(bundles))
    if (!BUNDLE_FILE.test(name)) throw new PackFormatError(`not a bundle file name: ${JSON.stringify(name)}`);
  return JSON.stringify({ packFormat: PACK_FORMAT_VERSION, bundles });
}

/**
 * The texts of a pack file by bundle file name. A JSON pack of another version or shape fails; a bundle
 * with a bad name or a text that is not a string is left out, so one bad entry does not cost the rest.
 */
export function decodePack(text: string, fileName: string): Map<string, string> {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (!body.trimStart().startsWith("{")) return new Map([[fileName, body]]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    throw new PackFormatError(`the pack ${fileName} is not valid JSON: ${(error as Error).message}`);
  }
  const pack = parsed as { packFormat?: unknown; bundles?: unknown };
  if (typeof parsed !== "object" || parsed === null || pack.packFormat !== PACK_FORMAT_VERSION)
    throw new PackFormatError(`the pack ${fileName} is not of format ${PACK_FORMAT_VERSION}`);
  if (typeof pack.bundles !== "object" || pack.bundles === null || Array.isArray(pack.bundles))
    throw new PackFormatError(`the pack ${fileName} has no bundles`);
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(pack.bundles as Record<string, unknown>))
    if (BUNDLE_FILE.test(name) && typeof value === "string") out.set(name, value);
  return out;
}
