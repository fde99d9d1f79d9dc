import { Logger } from "../../core/logging";
import { POCatalog, POEntry } from "./catalog";

const log = Logger.get("POParser");

export class POParseError extends Error {
  override name = "POParseError";
}

type Target = "msgid" | "msgid_plural" | "form";

/** Line feeds first, then quotes; no other escape is read, so "\\t" stays as written. */
function unescapeForm(text: string): string {
  return text.replaceAll("\\n", "\n").replaceAll('\\"', '"');
}

function keywordValue(line: string, skip: number): string {
  if (line.length < skip + 1) throw new POParseError(`line too short: \`${line}\``);
  return line.slice(skip, -1);
}

/**
 * Reads the subset of the gettext PO format the app's translation files use: headers, msgid,
 * msgid_plural, msgstr and msgstr[n] with continuation lines, comments. Odd lines are logged and passed
 * over; only a keyword line too short to hold its quotes fails the parse.
 */
export function parsePO(text: string): POCatalog {
  const lines = text.replaceAll("\r", "").split("\n");
  const headers = new Map<string, string[]>();
  const entries = new Map<string, POEntry>();
  const pluralEntries = new Map<string, POEntry>();

  let inHeader = false;
  let msgid: string | undefined;
  let msgidPlural: string | undefined;
  let forms: string[] = [];
  let form: string | undefined;
  let target: Target | undefined;

  const completeForm = () => {
    if (form !== undefined && form !== "") forms.push(unescapeForm(form));
    form = undefined;
  };
  const endEntry = () => {
    completeForm();
    if (msgid !== undefined) {
      const entry = new POEntry(msgid, Object.freeze(forms));
      entries.set(msgid, entry);
      if (msgidPlural !== undefined) pluralEntries.set(msgidPlural, entry);
    }
    msgid = undefined;
    msgidPlural = undefined;
    forms = [];
    target = undefined;
  };

  for (let i = 0; i < lines.length; i++) {
    const line = (lines[i] as string).trim();
    if (line === 'msgid ""' && (i + 1 >= lines.length || (lines[i + 1] as string).trim() === 'msgstr ""')) {
      inHeader = true;
      i++;
      continue;
    }
    if (inHeader && line.startsWith('"')) {
      if (line.length > 2) {
        const inner = line.slice(1, -1);
        const colon = inner.indexOf(":");
        if (colon === -1) log.warning(`invalid header: \`${line}\``);
        else {
          let value = inner.slice(colon + 1);
          if (value.endsWith("\\n")) value = value.slice(0, -2);
          const name = inner.slice(0, colon);
          const list = headers.get(name) ?? [];
          list.push(value.trim());
          headers.set(name, list);
        }
      } else log.warning(`invalid header line: \`${line}\``);
      continue;
    }
    if (line === "") {
      inHeader = false;
      if (msgid !== undefined) endEntry();
      continue;
    }
    if (line.startsWith("#")) continue;
    if (line.startsWith('msgid "')) {
      // A msgid after a translation starts the next entry even where no empty line came between them;
      // otherwise the new key would take the entry before it and its text.
      if (msgid !== undefined && (target === "form" || forms.length > 0)) endEntry();
      completeForm();
      msgid = keywordValue(line, 7);
      target = "msgid";
    } else if (line.startsWith('msgid_plural "')) {
      completeForm();
      msgidPlural = keywordValue(line, 14);
      target = "msgid_plural";
    } else if (line.startsWith('msgstr "')) {
      completeForm();
      form = keywordValue(line, 8);
      target = "form";
    } else if (line.startsWith("msgstr[")) {
      completeForm();
      form = keywordValue(line, 11);
      target = "form";
    } else if (line.startsWith('"')) {
      if (line.length <= 2) {
        if (target === "msgid" || target === "msgid_plural") log.warning(`invalid line: \`${line}\``);
        continue;
      }
      const more = line.slice(1, -1);
      if (target === "msgid" && msgid !== undefined) msgid += more;
      else if (target === "msgid_plural" && msgidPlural !== undefined) msgidPlural += more;
      else if (target === "form" && form !== undefined) form += more;
    }
    // Anything else (msgctxt and the like) is passed over: entries are known by msgid alone.
  }
  endEntry();
  return new POCatalog(headers, entries, pluralEntries);
}
