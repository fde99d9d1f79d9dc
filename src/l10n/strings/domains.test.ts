/*
 * Checks how the domain registry fills its list, loads a holder per domain and chooses the
 * toolkit's language. Translation files are replaced by PO texts in memory, and log records are
 * collected so that fallback warnings can be counted. Logging and the strings source are
 * module-wide, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { makeLocale } from "../locale";
import { parsePO } from "../po/parser";
import { LocalisationDomainRegistry } from "./domains";
import { defineBundle, StringsHolder } from "./holder";
import { resetStringsLoading } from "./loading";

class GreetingStrings extends StringsHolder {
  get hello(): string {
    return this.text("hello");
  }
}
/**
 * Two bundles share one class, so only the name tells them apart.
 */
const first = defineBundle("first", GreetingStrings);
const second = defineBundle("second", GreetingStrings);

/**
 * The entry with the empty msgid is the PO header; the text follows it.
 */
const po = (text: string) => `msgid ""\nmsgstr ""\n\nmsgid "hello"\nmsgstr "${text}"\n`;

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => {
  resetLogging();
  resetStringsLoading();
});

describe("the localisation domains", () => {
  it("keeps the order it is filled in and refuses a name given twice", () => {
    const registry = new LocalisationDomainRegistry();
    registry.fill([second, first]);
    expect(registry.domains.map((d) => d.name)).toEqual(["second", "first"]);
    // Names are checked before the list is replaced, so the failed fill leaves the earlier order
    // intact.
    expect(() => registry.fill([first, second, first])).toThrow('"first" given twice');
    expect(registry.domains.map((d) => d.name)).toEqual(["second", "first"]);
  });

  it("loads every domain for a locale, a domain without that language's file in English", async () => {
    const files: Record<string, string> = {
      "es/first.po": po("Hola"),
      "en/first.po": po("Hello"),
      "en/second.po": po("Hi"),
    };
    resetStringsLoading({
      async load(name, _path, locale) {
        const text = files[`${locale.languageCode}/${name}.po`];
        // A missing file must reject, since that is what sends second from Spanish to English.
        if (text === undefined) throw new Error(`no ${name} for ${locale.languageCode}`);
        return parsePO(text);
      },
    });
    const registry = new LocalisationDomainRegistry();
    registry.fill([first, second]);
    const holders = (await registry.load(makeLocale("es"))) as GreetingStrings[];
    expect(holders.map((h) => [h.bundleName, h.locale.languageCode, h.hello])).toEqual([
      ["first", "es", "Hola"],
      ["second", "en", "Hi"],
    ]);
  });

  it("gives the toolkit's texts the locale when the three support it, else English, each saying so", () => {
    const registry = new LocalisationDomainRegistry();
    expect(registry.toolkit.map((t) => t.name)).toEqual(["material", "platform", "basic"]);
    const es = makeLocale("es");
    // A supported locale comes back as the same object, not a copy.
    expect(registry.toolkitLocale(es)).toBe(es);
    expect(records).toEqual([]);
    expect(registry.toolkitLocale(makeLocale("xx")).languageCode).toBe("en");
    // All three toolkit texts are asked even after the first has failed, hence three equal
    // warnings.
    expect(records.map((r) => [r.loggerName, r.message])).toEqual(
      Array(3).fill(["LocalisationDomains", "Locale not supported: xx, falling back to en"]),
    );
  });
});
