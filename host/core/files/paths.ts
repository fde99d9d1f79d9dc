import { PlatformException } from "../../../src/platform/platformException";

export const BAD_PATH_CODE = "bad-path";

/**
 * One folder or file name that came from outside (a content type, a content id, a name from an
 * address). Anything that could climb out of the host's folder or name a second level is refused.
 */
export function safeSegment(text: string, what: string): string {
  const ok =
    text.length > 0 &&
    text.length <= 200 &&
    text !== "." &&
    text !== ".." &&
    !/[/\\\0]/.test(text) &&
    !/^[a-zA-Z]:/.test(text) &&
    // Control characters and names that Windows keeps for devices.
    ![...text].some((c) => c.charCodeAt(0) < 0x20) &&
    !/^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i.test(text);
  if (!ok) throw new PlatformException(BAD_PATH_CODE, `Not a usable ${what}: ${JSON.stringify(text)}`);
  return text;
}

/** A relative path of checked segments, "/"-separated. */
export const safeRelativePath = (...segments: [text: string, what: string][]) =>
  segments.map(([text, what]) => safeSegment(text, what)).join("/");

/** The file name a download is kept under: the last part of the address, or "content". */
export function downloadFileName(url: string): string {
  let name = "";
  try {
    name = decodeURIComponent(new URL(url).pathname.split("/").at(-1) ?? "");
  } catch {
    name = "";
  }
  try {
    return safeSegment(name, "file name");
  } catch {
    return "content";
  }
}
