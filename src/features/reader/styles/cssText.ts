/**
 * Generated CSS text. Font and package names come from the fonts service, so a name is written
 * bare only when it is plain words; any other becomes a quoted, escaped string and can add no
 * declaration or rule.
 */

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_-]*( [A-Za-z_][A-Za-z0-9_-]*)*$/;

/** A CSS string literal of any text. */
function cssString(text: string): string {
  let out = '"';
  for (const c of text) {
    const code = c.codePointAt(0) as number;
    if (c === '"' || c === "\\") out += `\\${c}`;
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16)} `;
    else out += c;
  }
  return `${out}"`;
}

/** A font family or package name as a value: bare when plain words, else quoted. */
export function cssFontName(name: string): string {
  return PLAIN_NAME.test(name) && name !== "null" ? name : cssString(name);
}

/** Hex digits of a colour given as text ("fffeca"); anything else is no colour. */
export function hexDigitsOrNone(text: string | undefined): string | undefined {
  return text !== undefined && /^(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text)
    ? text
    : undefined;
}
