/*
 * Follows server strings from raw .po text to the markup a lookup returns. One sample text is both
 * the reader's input and the service's answer, so the download test also shows that content comes
 * back readable from the store. Lookups need only a table built from that sample; downloads run a
 * repository over an in-memory host and a transport answering what each test supplies.
 */
import { describe, expect, it } from "vitest";
import { createMemoryHost } from "../../host/memory";
import { ApiClient } from "../network/apiClient";
import { ApiServices } from "../network/services";
import { type Answer, testKit } from "../network/testing";
import { DatabaseHostApi } from "../platform/hostApis/storage/database";
import { SqliteDataStore } from "../storage/database/dataStore";
import type { Locale } from "./locale";
import { lookupServerText, readServerStrings, ServerStringsRepository } from "./serverStrings";

/**
 * Joined with CRLF, so a reader that kept the carriage returns would find no empty line and merge
 * the blocks. The first block is dropped for its msgid ""; the continued key "moments.long.key"
 * starts the same way but survives, as only the first block is checked.
 */
const PO = [
  "# header comment",
  'msgid ""',
  'msgstr ""',
  '"Language: es\\n"',
  "",
  "#. a translator note",
  'msgid "moments.highlight"',
  'msgstr "{name} resaltó <b>{reference}</b>"',
  "",
  'msgid ""',
  '"moments.long."',
  '"key"',
  'msgstr "uno "',
  '"dos"',
  "",
  '#~ msgid "obsolete"',
  '#~ msgstr "gone"',
  "",
  'msgctxt "ctx"',
  'msgid "no.translation"',
  "",
  'msgid "plural.key"',
  'msgid_plural "plural.keys"',
  'msgstr[0] "uno"',
  "",
  'msgid "dup"',
  'msgstr "first"',
  "",
  'msgid "dup"',
  'msgstr "second"',
].join("\r\n");

describe("reading server strings", () => {
  // "plural.key" comes out empty because neither msgid_plural nor msgstr[0] is a known keyword
  // followed by a space, so their texts are skipped. For "dup" the later entry overwrites the
  // earlier one.
  it("reads keys and texts, joining continued lines without a separator", () => {
    expect(Object.fromEntries(readServerStrings(PO))).toEqual({
      "moments.highlight": "{name} resaltó <b>{reference}</b>",
      "moments.long.key": "uno dos",
      "no.translation": "",
      "plural.key": "",
      dup: "second",
    });
  });

  it.each([
    ["an empty text", ""],
    ["only a header", 'msgid ""\nmsgstr "Language: en"'],
  ])("gives an empty table for %s", (_name, text) => {
    expect(readServerStrings(text).size).toBe(0);
  });
});

describe("looking up server texts", () => {
  const table = readServerStrings(PO);
  // Values go in through a replacer function, so $& and $1 are not expanded, and the single pass
  // never rescans a typed {reference}. Only values are escaped; the template's own bold tags stay.
  it.each([
    [
      "fills and escapes values",
      { name: 'Ana <img src=x onerror="alert(1)">', reference: "Jn 3 & 16" },
      "Ana &lt;img src=x onerror=&quot;alert(1)&quot;&gt; resaltó <b>Jn 3 &amp; 16</b>",
    ],
    ["removes placeholders without a value", { name: "Ana", reference: null }, "Ana resaltó <b></b>"],
    [
      "places replacement patterns literally",
      { name: "$&$'$`$$", reference: "$1" },
      "$&amp;$&#39;$`$$ resaltó <b>$1</b>",
    ],
    [
      "keeps placeholders the user typed",
      { name: "Ana {reference} {word}", reference: "Jn 3:16" },
      "Ana {reference} {word} resaltó <b>Jn 3:16</b>",
    ],
  ])("%s", (_name, args, expected) => {
    expect(lookupServerText(table, "moments.highlight", args)).toBe(expected);
  });

  it.each(["no.translation", "missing.key"])("answers none for %s", (key) => {
    expect(lookupServerText(table, key, { name: "x" })).toBeUndefined();
  });
});

describe("server strings download", () => {
  function setup(answer: () => Answer) {
    const host = createMemoryHost({ install: false });
    const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
    const kit = testKit();
    kit.transport.responder = answer;
    const api = new ApiClient(ApiServices.localization, kit.manager, kit.tokens, kit.client.environment);
    const resolver = {
      resolveLocale: async () => ({ languageCode: "es" }) as Locale,
      languageTagFor: (l: Locale) => l.languageCode,
    };
    return { repository: new ServerStringsRepository(store, api, resolver), sent: kit.transport.sent };
  }
  const es: Locale = { languageCode: "es" };

  it("downloads a language once and then serves it from the store", async () => {
    const t = setup(() => ({ status: 200, body: PO }));
    await t.repository.refreshServerStrings(es);
    await t.repository.refreshServerStrings(es);
    // The second call finds the stored tag es equal to its own and returns before building a
    // request.
    expect(t.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "GET https://localization.lumora.test/3.1/items.po?language_tag=es",
    ]);
    const strings = await new Promise((resolve) => t.repository.watchServerStrings(es).subscribe(resolve));
    expect((strings as Map<string, string>).get("moments.long.key")).toBe("uno dos");
    await t.repository.refreshServerStrings({ languageCode: "fr" });
    expect(t.sent).toHaveLength(2);
  });

  // Both fail before the record is written: the 500 at the status check, the bytes in the fatal
  // decoder, since 0xff never occurs in UTF-8.
  it.each([
    ["a bad status", { status: 500, body: "oops" }],
    ["malformed UTF-8", { status: 200, body: new Uint8Array([0x6d, 0xff, 0xfe]) }],
  ])("fails on %s and keeps what was stored", async (_name, answer) => {
    const t = setup(() => answer);
    await expect(t.repository.refreshServerStrings(es)).rejects.toThrow();
    const strings = await new Promise((resolve) => t.repository.watchServerStrings(es).subscribe(resolve));
    expect(strings).toBeUndefined();
  });
});
