/*
 * Checks the Bible feature's records from three sides: how protobuf messages come through binary
 * and JSON trips, what `BibleVersion` and its helpers derive from a message, and how languages are
 * found in the search table. The message cases build their input with `create`, send it through a
 * codec and compare by content, so defaults filled in by the decoder are tested along with the
 * values that were set. Fixtures declared at the top of a group are shared by its cases and must
 * stay unchanged. The search cases instead call `filled` for their own store and rows.
 */
import { create, fromBinary, isFieldSet, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ApiAudioChapterSchema,
  ApiAudioChaptersSchema,
  ApiAudioTimingSchema,
} from "../../../models/gen/bible/audio_pb";
import { ApiVerseDisplaysSchema } from "../../../models/gen/bible/displays_pb";
import {
  ApiDefaultVersionSchema,
  ApiOfflineVersionAgreementSchema,
  ApiPlatformsSchema,
  ApiVersionSchema,
} from "../../../models/gen/bible/versions_pb";
import { PassageSchema } from "../../../models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  type ApiNode,
  ApiNode_Type,
  ApiNode_TypeSchema,
  ApiNodeSchema,
} from "../../../models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import {
  decodeMessage,
  decodeMessageJson,
  enumByValue,
  MessageDecodeError,
  messageFromJson,
  messageToJson,
} from "../../../models/messages";
import { putAllInTransaction } from "../../../storage/database";
import { storeOnMemoryHost } from "../../../storage/database/testing/fixtures";
import { defaultVersionsSearchTable, searchDefaultVersions } from "./defaultVersions";
import { appPlatformKey, BibleVersion, languageTagOf, platformsFor } from "./version";

describe("the chapter index", () => {
  // The middle book has no chapters on purpose, and MAL.4 is the one chapter with a human name.
  const version = new BibleVersion(
    create(ApiVersionSchema, {
      id: 1,
      books: [
        { usfm: "MAL", chapters: [{ usfm: "MAL.3" }, { usfm: "MAL.4", human: "Four" }] },
        { usfm: "XYZ" },
        { usfm: "MAT", chapters: [{ usfm: "MAT.1" }] },
      ],
    }),
  );
  // Reading the getter here builds the index; the reference is kept so that a later case can
  // compare identity.
  const index = version.chapterIndex;

  // The index looks exactly one book to either side. For MAL.4 the next chapter would be the first
  // of XYZ, which has none, so the lookup ends there instead of going on to MAT.1; for MAT.1 the
  // same happens backwards.
  it.each([
    ["MAL.3", undefined, "MAL.4"],
    ["MAL.4", "MAL.3", undefined],
    ["MAT.1", undefined, undefined],
  ])(
    "finds the neighbours of %s within a book, and none across a book without chapters",
    (usfm, previous, next) => {
      // A chapter without a neighbour has no entry in the map at all, so the lookup itself gives
      // undefined.
      expect([index.previous.get(usfm)?.usfm, index.next.get(usfm)?.usfm]).toEqual([previous, next]);
    },
  );

  it("is built once and kept with the version; its first chapter and chapter names come from it", () => {
    // `toBe` compares identity, so an index rebuilt on each access would fail here even with equal
    // content.
    expect(version.chapterIndex).toBe(index);
    expect(index.firstChapter?.usfm).toBe("MAL.3");
    expect(version.chapterName("MAL.4")).toBe("Four");
    // A book without chapters still gets its entry among the books; only the neighbour links stop
    // at it.
    expect(index.books.get("XYZ")?.chapters).toEqual([]);
  });
});

describe("content records", () => {
  const node = (fields: MessageInitShape<typeof ApiNodeSchema>) => create(ApiNodeSchema, fields);
  // Both trips return a newly decoded message, so equality with the input shows that the content
  // survived, not that the object was passed through.
  const binaryTrip = (n: ApiNode) => fromBinary(ApiNodeSchema, toBinary(ApiNodeSchema, n));
  const jsonTrip = (n: ApiNode) => messageFromJson(ApiNodeSchema, messageToJson(ApiNodeSchema, n));

  // Only `text` is set. Empty lists, empty maps and an unset type must come back as usable values,
  // so that code walking a tree needs no checks for absent children or classes.
  it.each([
    ["binary", binaryTrip],
    ["proto3 JSON", jsonTrip],
  ])("a bare node reads its defaults after a %s round trip", (_, trip) => {
    const bare = trip(node({ text: "In the beginning" }));
    expect(bare.type).toBe(ApiNode_Type.UNSUPPORTED_PLACEHOLDER);
    expect(bare.children).toEqual([]);
    expect(bare.classes).toEqual([]);
    expect(bare.attributes).toEqual({});
  });

  it("keeps a tree with its types, attributes and classes in order", () => {
    const tree = node({
      type: ApiNode_Type.BLOCK,
      classes: ["p"],
      children: [
        node({ type: ApiNode_Type.SPAN, classes: ["verse", "v16"], attributes: { "data-usfm": "JHN.3.16" } }),
        node({ type: ApiNode_Type.TEXT, text: "For God so loved the world" }),
      ],
    });
    // The two classes of the span and the two children would fail this comparison if either codec
    // changed their order.
    expect(binaryTrip(tree)).toEqual(tree);
    expect(jsonTrip(tree)).toEqual(tree);
  });

  it("reads a node type unknown to this client as the placeholder and looks types up by value", () => {
    // Field 1 (type) = 42, a kind added after this client.
    const future = decodeMessage(ApiNodeSchema, new Uint8Array([0x08, 42]));
    // A number without a declared value does not make the decode fail. The lookup answers
    // undefined for it, so a caller has to bring its own fallback.
    expect(enumByValue(ApiNode_TypeSchema, future.type)).toBeUndefined();
    expect(enumByValue(ApiNode_TypeSchema, 6)).toBe(ApiNode_Type.TEXT);
  });

  it("tells a passage without content by its presence test", () => {
    const passage = decodeMessage(
      PassageSchema,
      toBinary(PassageSchema, create(PassageSchema, { reference: "JHN.3" })),
    );
    // A message field has presence: unset, it reads as undefined rather than as an empty message,
    // unlike the lists and maps above.
    expect(isFieldSet(passage, PassageSchema.field.content)).toBe(false);
    expect(passage.content).toBeUndefined();
    const full = create(PassageSchema, { reference: "JHN.3", content: { id: "c1", languageTag: "en" } });
    expect(
      isFieldSet(decodeMessage(PassageSchema, toBinary(PassageSchema, full)), PassageSchema.field.content),
    ).toBe(true);
  });

  // Each body breaks off too early: the first announces five bytes and holds one, the other two
  // end on a byte whose high bit promises another.
  it.each([
    [PassageSchema, new Uint8Array([0x0a, 0x05, 0x41])],
    [ApiVerseDisplaysSchema, new Uint8Array([0xff])],
    [ApiOfflineVersionAgreementSchema, new Uint8Array([0xa0, 0x06, 0xff])],
  ])("fails on a body that does not decode, naming the message", (schema, bytes) => {
    expect(() => decodeMessage(schema, bytes)).toThrow(MessageDecodeError);
    // A string given to `toThrow` need only be contained in the error's message, so further detail
    // may follow the type name.
    expect(() => decodeMessage(schema, bytes)).toThrow(`${schema.typeName} does not decode`);
  });
});

describe("audio records", () => {
  it("gives an empty timing list, never an absent one", () => {
    const chapter = decodeMessage(
      ApiAudioChapterSchema,
      toBinary(ApiAudioChapterSchema, create(ApiAudioChapterSchema)),
    );
    // An empty list is not written to the wire, so the decoder has to supply it; the JSON below
    // lacks the key and must behave the same.
    expect(chapter.timing).toEqual([]);
    expect(decodeMessageJson(ApiAudioChaptersSchema, { usfm: "JHN.3" }).chapters).toEqual([]);
  });

  // 61.123456789 has more digits than a single-precision float can hold, so exact equality after
  // the binary trip requires 64 bits. 70.5 would fit in either.
  it("keeps verse timings from JSON as doubles", () => {
    const timing = decodeMessageJson(ApiAudioTimingSchema, {
      usfm: "JHN.3.16",
      start: 61.123456789,
      end: 70.5,
    });
    const back = decodeMessage(ApiAudioTimingSchema, toBinary(ApiAudioTimingSchema, timing));
    expect([back.start, back.end]).toEqual([61.123456789, 70.5]);
  });
});

describe("BibleVersion", () => {
  const api = create(ApiVersionSchema, {
    id: 111,
    localAbbreviation: "WEB",
    language: { languageTag: "en", iso6393: "eng", textDirection: "ltr" },
    publisher: { name: "Public domain", url: "https://example.test" },
    offline: { url: "https://example.test/111.zip", agreementVersion: 2, build: { max: 9 } },
    copyrightShort: { text: "Public domain" },
    books: [
      {
        usfm: "JHN",
        human: "John",
        chapters: [{ usfm: "JHN.1", human: "1", canonical: true }, { usfm: "JHN.2" }],
      },
    ],
  });

  it("is made alike from the message, its JSON and the stored form, and is written back stored", () => {
    const fromMessage = new BibleVersion(api);
    // Going through text proves that the stored form is plain JSON and loses nothing when it is
    // saved as a string.
    const stored = JSON.parse(JSON.stringify(fromMessage.toStoredJson()));
    expect(Object.keys(stored)).toEqual(["version"]);
    for (const version of [
      BibleVersion.fromJson(messageToJson(ApiVersionSchema, api)),
      BibleVersion.fromStoredJson(stored),
    ]) {
      // The parts of a version are derived from `api` in the constructor, so equal messages give
      // equal versions; the chapters are compared as a sample of those derived parts.
      expect(version.api).toEqual(fromMessage.api);
      expect(version.books[0]?.chapters).toEqual(fromMessage.books[0]?.chapters);
    }
  });

  it("holds its parts", () => {
    const version = new BibleVersion(api);
    expect(version.language && languageTagOf(version.language)).toBe("en");
    expect(version.language?.iso6393).toBe("eng");
    // The message has no publisher id, and the summary turns that into 0, whereas an unset url
    // would be left out.
    expect(version.publisher).toEqual({ id: 0, name: "Public domain", url: "https://example.test" });
    expect(version.offline).toMatchObject({
      url: "https://example.test/111.zip",
      agreementVersion: 2,
      buildMax: 9,
    });
    expect(version.offline?.requireEmailAgreement).toBe(false);
    expect([version.copyrightShort, version.copyrightLong]).toEqual(["Public domain", undefined]);
    expect(version.books[0]?.chapters).toEqual([
      { usfm: "JHN.1", human: "1", canonical: true },
      { usfm: "JHN.2", canonical: false },
    ]);
    // JHN.2 has a record without a name and JHN.9 has no record; `chapterName` gives undefined for
    // both, so it cannot tell whether a chapter exists.
    expect([
      version.chapterName("JHN.1"),
      version.chapterName("JHN.2"),
      version.chapterName("JHN.9"),
    ]).toEqual(["1", undefined, undefined]);
  });

  it("leaves out what the record does not have", () => {
    // The publisher is present but empty, which differs from absent: the constructor still builds
    // a summary, with 0 and "" as its values.
    const bare = new BibleVersion(create(ApiVersionSchema, { id: 1, publisher: {} }));
    expect([bare.language, bare.offline, bare.copyrightShort, bare.copyrightLong]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(bare.books).toEqual([]);
    expect(bare.publisher).toEqual({ id: 0, name: "" });
    // An empty language message still gets its wrapper, so the missing tag reads as "". The cast
    // drops the undefined that the field's type allows.
    expect(
      languageTagOf(new BibleVersion(create(ApiVersionSchema, { language: {} })).language as never),
    ).toBe("");
  });

  // These fail the shape check before any decoding. An array needs its own test there because
  // `typeof` calls it an object too; `{ version: 3 }` passes the outer check and fails the inner
  // one.
  it.each([null, [], { version: 3 }, { versions: {} }])("refuses the stored form %j", (json) => {
    expect(() => BibleVersion.fromStoredJson(json)).toThrow(MessageDecodeError);
  });

  it("refuses JSON of the wrong kind naming the message", () => {
    // `fromJson` checks no shape itself; the error comes from the message decoder, which is why it
    // carries the type name.
    expect(() => BibleVersion.fromJson({ id: "eleven" })).toThrow(
      "bible.ApiVersion does not decode from JSON",
    );
  });
});

describe("platformsFor", () => {
  const flags = (visible: boolean) => create(ApiPlatformsSchema, { visible });
  const legacy = flags(true);
  const offlineFlags = flags(true);

  // Any entry in the per-app map switches off both fallbacks. With only "com.other.app" listed,
  // the legacy flags are skipped, the lookup for this app finds nothing, and a fresh empty message
  // is returned.
  it.each([
    ["legacy flags without a per-app map", {}, false, legacy],
    ["offline rules' flags without a per-app map", {}, true, offlineFlags],
    ["this app's entry", { [appPlatformKey]: flags(false) }, false, flags(false)],
    ["this app's entry offline too", { [appPlatformKey]: flags(false) }, true, flags(false)],
    [
      "nothing when only other apps are listed",
      { "com.other.app": flags(true) },
      false,
      create(ApiPlatformsSchema),
    ],
  ])("gives %s", (_, platformMetadata, offline, expected) => {
    const version = create(ApiVersionSchema, {
      platforms: legacy,
      offline: { platforms: offlineFlags },
      platformMetadata,
    });
    expect(platformsFor(version, offline)).toEqual(expected);
  });

  it("gives empty flags when the version has none at all", () => {
    // `BibleVersion` relies on this result: its offline settings have a platforms message even
    // when the record has none.
    expect(platformsFor(create(ApiVersionSchema), true)).toEqual(create(ApiPlatformsSchema));
  });
});

describe("searchDefaultVersions", () => {
  // `fields` is spread last, so a case can override any default. The version count starts at 3
  // because a language with none is not offered by the search.
  const language = (
    languageTag: string,
    name: string,
    fields: MessageInitShape<typeof ApiDefaultVersionSchema> = {},
  ) =>
    create(ApiDefaultVersionSchema, {
      languageTag,
      name,
      localName: name,
      id: 1,
      totalVersions: 3,
      ...fields,
    });

  async function filled() {
    const { store, db } = storeOnMemoryHost();
    store.registerSchemas([defaultVersionsSearchTable]);
    await putAllInTransaction(
      [
        language("en", "English", { hasAudio: true, id: 111, platformName: "English" }),
        language("es", "Español", { recommendedOrder: 1 }),
        language("eo", "Esperanto"),
      ],
      defaultVersionsSearchTable,
      store,
    );
    // The raw database is returned too, for the case that inserts rows the record mapping would
    // not produce.
    return { store, db };
  }

  it("finds languages by the start of their words, and all of them for a blank query", async () => {
    const { store } = await filled();
    // Tags are sorted because the order of the results is not what these cases test.
    const tags = async (q: string) =>
      (await searchDefaultVersions(store, q)).map((v) => v.languageTag).sort();
    expect(await tags("Esp")).toEqual(["eo", "es"]);
    expect(await tags("engl")).toEqual(["en"]);
    expect(await tags("  ")).toEqual(["en", "eo", "es"]);
    // Quotes, AND and brackets are syntax in SQLite's full-text queries; typed by a user they must
    // give an empty result, not an error.
    expect(await tags('"AND(')).toEqual([]);
  });

  it("reads rows back into records, with empty columns as defaults", async () => {
    const { store, db } = await filled();
    // Raw SQL leaves the unnamed columns without a value, which is how the defaults below come to
    // be read.
    db.prepare(
      "insert into bible_default_versions_search (language_tag, name, audio, versions) values ('de', 'Deutsch', 2, 4)",
    ).run();
    // A language with no version is kept in the table and offered by no search.
    db.prepare(
      "insert into bible_default_versions_search (language_tag, name, versions) values ('fr', 'Français', 0)",
    ).run();
    // The version count is not given at all here, and that hides the language just as a 0 does.
    db.prepare(
      "insert into bible_default_versions_search (language_tag, name) values ('it', 'Italiano')",
    ).run();
    expect(await searchDefaultVersions(store, "Français")).toEqual([]);
    expect(await searchDefaultVersions(store, "Italiano")).toEqual([]);
    expect((await searchDefaultVersions(store, "")).map((l) => l.languageTag)).not.toContain("fr");
    const [english] = await searchDefaultVersions(store, "English");
    expect(english).toEqual(
      create(ApiDefaultVersionSchema, {
        languageTag: "en",
        name: "English",
        localName: "English",
        hasAudio: true,
        totalVersions: 3,
        platformName: "English",
        id: 111,
      }),
    );
    const [german] = await searchDefaultVersions(store, "Deutsch");
    // The 2 in the audio column reads as no audio, and the columns left out read as "" and 0.
    expect(german).toMatchObject({
      localName: "",
      hasAudio: false,
      totalVersions: 4,
      platformName: "",
      id: 0,
    });
  });
});
