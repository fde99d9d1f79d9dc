/*
 * Checks the wire format of the host API records: their ids, field order, nesting and error
 * messages. A table of samples is encoded, decoded and encoded again, and the bytes must match.
 * Further tests pin exact bytes and field lists for chosen records, then damage a valid request to
 * see that decoding refuses it. The last group covers the helpers that turn records into the
 * values the app works with.
 */
import { describe, expect, it } from "vitest";
import {
  ByteReader,
  decodeRecord,
  encodeRecord,
  type MessageCodec,
  MessageCodecError,
  type RecordType,
} from "../codec";
import * as h from ".";

/**
 * Two digits for each byte, so 5 becomes "05" and strings of equal length stand for messages of
 * equal length.
 */
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");
/** The field list after a record's type id, read in place so that alignment still counts from byte 0. */
const fieldList = (codec: MessageCodec, bytes: Uint8Array) => {
  // The generic reader is used instead of decodeRecord, so the result shows the wire form: enums
  // as indexes, nested records as plain lists, unset fields as null.
  const reader = new ByteReader(bytes);
  reader.position = 1;
  return codec.readValue(reader);
};

/**
 * Used twice in the sample request, which checks that repeated headers survive as separate
 * entries.
 */
const header = { name: "Accept", value: "application/json" };
/**
 * Shared by the two file samples and the status tests below, where a single flag is changed at a
 * time. Changing a flag here changes what those tests start from.
 */
const status: h.FileStatus = { downloading: false, flagB: true, downloaded: true, failed: false, numberE: 3 };
/**
 * The null in inputData is deliberate: an empty list element has to survive the round trip. The
 * repeat interval is two days, 2 × 86,400,000 ms.
 */
const workRequest: h.WorkRequest = {
  type: "periodic",
  existingWorkPolicy: "replace",
  networkType: "connected",
  backoffPolicy: "exponential",
  backoffDelayMillis: 20000,
  inputData: [{ key: "vid", intValue: 1 }, null],
  repeatIntervalMillis: 172800000,
  expedited: false,
};
/**
 * Sent in both directions: nested in a queue item on the host codec, and as the outermost record
 * on the callback codec. The clip has a different id in each codec, which does not matter here
 * because it is nested without one.
 */
const mediaItem: h.MediaMetadata = {
  id: "m1",
  title: "John 3",
  url: "https://x/a.mp3",
  mediaType: "audio",
  durationMs: 5000,
  clip: { startMs: 0, endMs: 1000 },
};

/**
 * The id is the first byte expected from this codec. It belongs to the pairing of codec and type,
 * so HostPlaybackState appears twice, with 133 and with 130.
 */
type Case = [name: string, codec: MessageCodec, type: RecordType<unknown>, id: number, value: unknown];
/**
 * Samples leave out some optional fields and set others to null, so both ways of saying "no value"
 * are exercised. The preference 2n ** 60n is a bigint because a number is exact only up to 2 ** 53
 * - 1. The order matters: a later test takes the file samples by position, as cases[4] and
 * cases[5], so new cases should go after them.
 */
const cases: Case[] = [
  ["WorkRequest", h.workManagerHostCodec, h.WorkRequest, 132, workRequest],
  [
    "WorkEvent",
    h.workManagerHostCodec,
    h.WorkEvent,
    130,
    {
      name: "sync",
      content: { contentType: "bible.v2", contentId: "1" },
      type: "progress",
      progress: { valueA: 1, valueB: 2, indeterminate: false },
      data: [{ key: "page", intValue: 2 }],
    },
  ],
  ["WorkResult (callback)", h.workManagerCallbackCodec, h.WorkResult, 132, { status: "failure" }],
  [
    "FileMetadataRequest",
    h.fileServicesHostCodec,
    h.FileMetadataRequest,
    133,
    {
      id: "a",
      contentType: "bible.v2",
      contentId: "1",
      title: "T",
      url: "resource://b",
      text6: "",
      category: "bible",
      headers: new Map([
        ["vid", "1"],
        ["x", null],
      ]),
      flag9: false,
      flag10: true,
      flag11: true,
      downloadWork: {
        uniqueName: "bible-version-1",
        taskName: "bible.download",
        request: { type: "oneOff", inputData: [{ key: "vid", intValue: 1 }], expedited: true },
      },
    },
  ],
  [
    "FileMetadata",
    h.fileServicesHostCodec,
    h.FileMetadata,
    129,
    {
      text1: "1",
      text2: "2",
      text3: "3",
      text4: "4",
      text5: "5",
      text6: "6",
      headers: new Map(),
      number8: 8,
      text9: null,
      number10: 10,
      status,
    },
  ],
  [
    "FileRecord",
    h.fileServicesHostCodec,
    h.FileRecord,
    131,
    {
      text1: "1",
      text2: "2",
      text3: "3",
      text4: "4",
      paths: ["/a", null],
      text6: "6",
      headers: new Map([["k", "v"]]),
      number8: 8,
      number9: 9,
      status,
    },
  ],
  [
    "PlatformNotification",
    h.notificationManagerHostCodec,
    h.PlatformNotification,
    130,
    {
      title: "T",
      body: "B",
      category: "alarm",
      intentAction: "android.intent.action.VIEW",
      bigPicture: { picture: new Uint8Array([1, 2]), flag6: true },
      bigText: { bigText: "long" },
      autoCancel: true,
      actions: [
        { requestCode: 111, title: "Read" },
        { intentData: "/x", requestCode: 222, title: "Share" },
      ],
    },
  ],
  [
    "PlatformHttpRequest",
    h.platformNetworkHostCodec,
    h.PlatformHttpRequest,
    129,
    {
      url: "https://a.lumora.test/x",
      priority: "high",
      method: "post",
      headers: [header, header],
      body: new Uint8Array([1, 2, 3]),
      followRedirects: true,
    },
  ],
  [
    "PlatformHttpResponse",
    h.platformNetworkHostCodec,
    h.PlatformHttpResponse,
    130,
    { statusCode: 200, headers: [header], body: null },
  ],
  [
    "MediaQueue",
    h.platformMediaHostCodec,
    h.MediaQueue,
    129,
    {
      id: "q",
      startItemId: "m1",
      items: [{ id: "m1", mediaType: "audio", metadata: mediaItem }],
      speed: 1,
      repeatMode: "one",
    },
  ],
  [
    "MediaStringSet",
    h.platformMediaHostCodec,
    h.MediaStringSet,
    131,
    Object.fromEntries(Array.from({ length: 14 }, (_, i) => [`text${i + 1}`, `t${i}`])),
  ],
  [
    "HostPlaybackState (host)",
    h.platformMediaHostCodec,
    h.HostPlaybackState,
    133,
    { ...h.initialPlaybackState, hostText10: "x", repeatMode: "all" },
  ],
  [
    "HostPlaybackState (callback)",
    h.platformMediaCallbackCodec,
    h.HostPlaybackState,
    130,
    h.initialPlaybackState,
  ],
  ["MediaMetadata (callback)", h.platformMediaCallbackCodec, h.MediaMetadata, 128, mediaItem],
  [
    "ConnectivityState",
    h.connectivityCodec,
    h.ConnectivityState,
    128,
    { available: true, connected: true, validated: false, metered: true },
  ],
  ["LocationCoordinates", h.locationCodec, h.LocationCoordinates, 128, { latitude: 52, longitude: -0.5 }],
  ["GrantedPermission", h.permissionsCodec, h.GrantedPermission, 128, { permission: "writeExternalStorage" }],
  [
    "ShortcutInfo",
    h.shortcutsCodec,
    h.ShortcutInfo,
    130,
    {
      id: "subscription-1",
      label: "Plan",
      intent: { action: "android.intent.action.VIEW", data: "https://x" },
      icon: { bitmap: new Uint8Array([5]) },
    },
  ],
  [
    "ShareRequest",
    h.shareCodec,
    h.ShareRequest,
    129,
    { title: "", text: "John 3:16", content: { fileName: "a.png", path: "/tmp/a.png" } },
  ],
  ["ShareResult", h.shareCodec, h.ShareResult, 130, { target: null }],
  ["LaunchUrlRequest", h.urlLauncherCodec, h.LaunchUrlRequest, 128, { url: "https://x" }],
  [
    "AppUpdateInfo",
    h.storeUpgraderCodec,
    h.AppUpdateInfo,
    128,
    {
      number1: 1,
      installStatus: "canceled",
      updateAvailability: "updateAvailable",
      number4: 4,
      number5: 5,
      number6: 6,
      number7: null,
      text8: "t",
    },
  ],
  [
    "PreferenceValue (int64)",
    h.preferencesCodec,
    h.PreferenceValue,
    128,
    { key: "big", intValue: 2n ** 60n },
  ],
  ["CollectedTag", h.tagCollectorCodec, h.CollectedTag, 128, { name: "release-type", value: "production" }],
  ["PlatformContact", h.contactsCodec, h.PlatformContact, 128, { id: 7, text2: "n", email: "a@b.c" }],
  [
    "SystemConfiguration",
    h.systemConfigurationCodec,
    h.SystemConfiguration,
    129,
    { locale: { languageCode: "pt", countryCode: "BR" } },
  ],
  ["GoogleSignInResult", h.googleCodec, h.GoogleSignInResult, 129, { idToken: "c", accountId: "a" }],
  [
    "FacebookLoginResult",
    h.facebookCodec,
    h.FacebookLoginResult,
    129,
    {
      accessToken: {
        number1: 1,
        permissions: ["email"],
        declinedPermissions: [],
        expiredPermissions: [null],
        token: "tok",
        applicationId: "",
        number7: 7,
        text8: "",
        userId: "u",
        number10: 10,
      },
    },
  ],
  ["FacebookProfile", h.facebookCodec, h.FacebookProfile, 130, { firstName: "A", lastName: "B" }],
  [
    "StreakMigration",
    h.upgradeCodec,
    h.StreakMigration,
    128,
    {
      number1: 1,
      number2: 2,
      number3: 3,
      number4: 4,
      number5: 5,
      number6: 6,
      number7: 7,
      number9: 9,
      number10: 10,
      number11: 11,
      type: "dailyRefresh",
      entries: [{ groupNumber: 1, numbers: [3, null, 5] }],
      number14: 14,
      number15: 15,
      number16: 16,
    },
  ],
  ["LegacyReference", h.upgradeCodec, h.LegacyReference, 130, { usfm: "JHN.3", version: 111 }],
  [
    "WidgetUpdate",
    h.widgetServiceCodec,
    h.WidgetUpdate,
    131,
    {
      widgetId: 4,
      layoutName: "votd_widget",
      resources: [
        {
          resourceType: "id",
          resourceName: "btn_share",
          elements: [
            {
              elementType: "button",
              clickAction: {
                intentAction: "android.intent.action.VIEW",
                intentData: "/votd/landing/1?share=true",
                requestCode: 102,
              },
            },
          ],
        },
      ],
    },
  ],
  [
    "WidgetProviderInfo",
    h.widgetServiceCodec,
    h.WidgetProviderInfo,
    132,
    { providerName: "lumora.norvale.VotdWidget" },
  ],
];

describe("message records", () => {
  // The first %s is filled with the name of the case. Equality of values alone would miss a field
  // written in a wrong but readable form, so the test also compares bytes after a second encoding.
  it.each(cases)("%s travels with its type id and reads back whole", (_name, codec, type, id, value) => {
    const bytes = encodeRecord(codec, type, value);
    expect(bytes[0]).toBe(id);
    // Unset fields must be written as null and not dropped. The contact sample sets three fields,
    // yet its list has five elements.
    expect((fieldList(codec, bytes) as unknown[]).length).toBe(type.fieldNames.length);
    const decoded = decodeRecord(codec, type, bytes);
    // Samples may omit optional fields, so the decoded record is compared with what create makes
    // of the sample and not with the sample itself.
    expect(decoded).toEqual(type.create(value));
    // What the other side writes back from the decoded record is the same message.
    expect(hex(encodeRecord(codec, type, decoded))).toBe(hex(bytes));
  });

  it("writes a preference double as the key, null, null, the number, null", () => {
    const bytes = encodeRecord(h.preferencesCodec, h.PreferenceValue, {
      key: "bible.audio.speed",
      doubleValue: 2.5,
    });
    expect(bytes[0]).toBe(128);
    // The position tells the kind of value: the double sits in the fourth place and the other
    // kinds stay null.
    expect(fieldList(h.preferencesCodec, bytes)).toEqual(["bible.audio.speed", null, null, 2.5, null]);
    // A whole double stays a float on the wire, so the host cannot take it for an integer.
    const whole = encodeRecord(h.preferencesCodec, h.PreferenceValue, { key: "k", doubleValue: 1 });
    // The tag 06 marks a float and falls on byte 8. Seven zero bytes pad up to byte 16, where the
    // eight bytes of 1.0 begin, lowest byte first: six zeros, then f0 3f. The final 00 is the null
    // of the last field.
    expect(hex(whole).endsWith("06 00 00 00 00 00 00 00 00 00 00 00 00 00 f0 3f 00")).toBe(true);
  });

  it("writes a WorkRequest with only its kind as 13 fields, with 132 on work manager and 136 on file services", () => {
    // One record type has two ids, chosen by the codec that writes it, while the field list stays
    // the same.
    for (const [codec, id] of [
      [h.workManagerHostCodec, 132],
      [h.fileServicesHostCodec, 136],
    ] as const) {
      const bytes = encodeRecord(codec, h.WorkRequest, { type: "oneOff" });
      expect(bytes[0]).toBe(id);
      // The leading 0 is the index of "oneOff"; the twelve nulls are the remaining fields.
      expect(fieldList(codec, bytes)).toEqual([0, ...Array(12).fill(null)]);
    }
  });

  it("writes a reminder's notification with each field in its place: title 3, text 4, link 9, big picture 11, auto-cancel 13", () => {
    const picture = new Uint8Array([1]);
    const fields = fieldList(
      h.notificationManagerHostCodec,
      encodeRecord(h.notificationManagerHostCodec, h.PlatformNotification, {
        title: "T",
        body: "B",
        intentAction: "android.intent.action.VIEW",
        intentData: "https://x/p",
        bigPicture: {
          picture,
          iconPicture: picture,
          expandedTitle: "T",
          summaryText: "B",
          collapsedTitle: "T",
          flag6: true,
        },
        autoCancel: true,
      }),
    );
    // The places in the test's title count from 1, so title 3 is index 2 here and auto-cancel 13
    // is index 12. The big picture appears as a bare list of six values, with no record id in
    // front.
    expect(fields).toEqual([
      null,
      null,
      "T",
      "B",
      null,
      null,
      null,
      "android.intent.action.VIEW",
      "https://x/p",
      null,
      [picture, picture, "T", "B", "T", true],
      null,
      true,
      null,
    ]);
  });

  it("nests single records as plain lists and gives every element of a record list its own id", () => {
    const event = encodeRecord(h.workManagerHostCodec, h.WorkEvent, {
      name: "e",
      type: "start",
      progress: { valueA: 1, valueB: 2, indeterminate: true },
      data: [{ key: "finished", boolValue: true }],
    });
    // 82 is id 130, and 0c 05 opens a list of five. The name "e" is 07 01 65, the missing content
    // is 00, and 03 with four zero bytes is the index of "start". The progress follows as 0c 03, a
    // plain list of three without an id. The data list, 0c 01, holds one element that does begin
    // with an id, 81 or 129, before its own five fields.
    expect(hex(event)).toBe(
      "82 0c 05 07 01 65 00 03 00 00 00 00 0c 03 03 01 00 00 00 03 02 00 00 00 01 0c 01 81 0c 05 07 08 66 69 6e 69 73 68 65 64 00 00 00 01",
    );
    const empty = fieldList(
      h.workManagerHostCodec,
      encodeRecord(h.workManagerHostCodec, h.WorkEvent, { name: "e", type: "finish" }),
    );
    // "finish" is index 1. An omitted progress and an omitted data list are both written as null,
    // not as empty lists.
    expect(empty).toEqual(["e", null, 1, null, null]);
  });

  it("reads the older file-services ids 130 and 132 like 129 and 131, and never writes them", () => {
    // Positions 4 and 5 are FileMetadata and FileRecord in the table above. The optional chaining
    // satisfies the type checker; a missing case would make the encoding fail.
    const metadata = encodeRecord(h.fileServicesHostCodec, h.FileMetadata, cases[4]?.[4] as h.FileMetadata);
    const record = encodeRecord(h.fileServicesHostCodec, h.FileRecord, cases[5]?.[4] as h.FileRecord);
    expect([metadata[0], record[0]]).toEqual([129, 131]);
    // Replacing the first byte is enough to imitate the older message, since the field list after
    // it has the same layout under both ids.
    metadata[0] = 130;
    record[0] = 132;
    expect(decodeRecord(h.fileServicesHostCodec, h.FileMetadata, metadata).number10).toBe(10);
    expect(decodeRecord(h.fileServicesHostCodec, h.FileRecord, record).paths).toEqual(["/a", null]);
  });

  it("decodes byte fields as views over the message", () => {
    const bytes = encodeRecord(h.platformNetworkHostCodec, h.PlatformHttpResponse, {
      statusCode: 200,
      headers: [],
      body: new Uint8Array(1000),
    });
    const decoded = decodeRecord(h.platformNetworkHostCodec, h.PlatformHttpResponse, bytes);
    // The body shares the memory of the message, so nothing is copied for large bodies. It also
    // means that writing to either is visible in the other, and that holding the body keeps the
    // whole message in memory.
    expect(decoded.body?.buffer).toBe(bytes.buffer);
    // Leaving the body out altogether also reads as empty, as null does.
    expect(h.responseBody({ statusCode: 204, headers: [] }).length).toBe(0);
  });
});

describe("records refuse bad messages", () => {
  // A valid message to damage. Its six fields are "u", 0, 0, an empty list and two nulls, because
  // low and get are the first members of their enums.
  const request = encodeRecord(h.platformNetworkHostCodec, h.PlatformHttpRequest, {
    url: "u",
    priority: "low",
    method: "get",
    headers: [],
  });
  // Decodes a fresh field list on each call, lets the edit change it, and writes it back under id
  // 129. The shared request stays intact, so one edit cannot affect the next. Writing the raw list
  // bypasses the record's own checks, which would refuse most of these values.
  const tweak = (edit: (fields: unknown[]) => void) => {
    const fields = fieldList(h.platformNetworkHostCodec, request) as unknown[];
    edit(fields);
    return h.platformNetworkHostCodec.encodeWith((w) => {
      w.uint8(129);
      h.platformNetworkHostCodec.writeList(w, fields);
    });
  };

  // These messages are built while the tests are collected, before any of them runs. The last two
  // are written by hand: 0x90 is 144, an id this codec does not have, and 0x81 is 129 followed by
  // null in place of the field list.
  it.each([
    ["a short field list", tweak((f) => f.pop()), "expected 6 fields, got 5"],
    [
      "a missing required field",
      tweak((f) => {
        // Index 0 is the url, which is required, so null is refused here though it is accepted for
        // the body.
        f[0] = null;
      }),
      "PlatformHttpRequest.url: required text is missing",
    ],
    [
      "a field of the wrong type",
      tweak((f) => {
        f[0] = 5;
      }),
      "PlatformHttpRequest.url: expected text",
    ],
    [
      "an enum index out of range",
      tweak((f) => {
        // The five methods have indexes 0 to 4, which makes 5 the first value out of range.
        f[2] = 5;
      }),
      "5 is not an index of PlatformHttpMethod",
    ],
    [
      "a nested list where a record is due",
      tweak((f) => {
        // Elements of a record list must carry their own id; a bare name and value pair does not
        // count as a header.
        f[3] = [["a", "b"]];
      }),
      "expected a PlatformHttpHeader record",
    ],
    ["a record id the API does not know", new Uint8Array([0x90, 0x0c, 0x00]), "Message corrupted"],
    [
      "a record id with no field list",
      new Uint8Array([0x81, 0x00]),
      "PlatformHttpRequest: required a field list is missing",
    ],
  ])("%s", (_name, bytes, message) => {
    // Given a string, toThrow looks for it within the message, so the expected texts may be
    // fragments.
    expect(() => decodeRecord(h.platformNetworkHostCodec, h.PlatformHttpRequest, bytes)).toThrow(message);
  });

  it("ignores elements beyond the record's fields", () => {
    // Appends two elements to the six known ones. Too few fields are an error, but extra ones at
    // the end are skipped, so a sender may add fields there without breaking this reader.
    const longer = tweak((f) => f.push("extra", 1));
    expect(decodeRecord(h.platformNetworkHostCodec, h.PlatformHttpRequest, longer).url).toBe("u");
  });

  it("refuses to write what does not fit the record", () => {
    const codec = h.platformNetworkHostCodec;
    // The cast to never gets the invalid value past the compiler, leaving the check at run time to
    // catch it.
    expect(() =>
      encodeRecord(codec, h.PlatformHttpRequest, {
        url: "u",
        priority: "urgent",
        method: "get",
        headers: [],
      } as never),
    ).toThrow("a member of PlatformRequestPriority");
    expect(() =>
      encodeRecord(codec, h.PlatformHttpRequest, { priority: "low", method: "get", headers: [] } as never),
    ).toThrow("url: required text is missing");
    // The record itself is valid, but this codec has no id for its type, so it cannot be written.
    expect(() => encodeRecord(codec, h.WorkRequest, { type: "oneOff" })).toThrow(
      "WorkRequest is not a record of PlatformNetworkHostApi",
    );
    // An integer field does not round: 1.5 is refused. A fraction belongs in doubleValue.
    expect(() => encodeRecord(h.workManagerHostCodec, h.WorkDataEntry, { key: "k", intValue: 1.5 })).toThrow(
      MessageCodecError,
    );
  });
});

describe("record conversions", () => {
  it("turns a map into work data and back", () => {
    // One value of each supported kind, plus a list, which has no matching field. Its entry keeps
    // the key but has all four values null.
    const entries = h.toWorkData(
      new Map<string, unknown>([
        ["s", "t"],
        ["i", 3],
        ["d", 0.5],
        ["b", false],
        ["l", [1]],
      ]),
    );
    expect(entries.map((e) => [e.key, e.intValue, e.doubleValue, e.stringValue, e.boolValue])).toEqual([
      ["s", null, null, "t", null],
      ["i", 3, null, null, null],
      ["d", null, 0.5, null, null],
      ["b", null, null, null, false],
      ["l", null, null, null, null],
    ]);
    // "l" disappears on the way back because its entry has no value, and the null entry is
    // skipped. The second "i" replaces the earlier 3, and since it sets both numbers, the result
    // shows that the double wins over the integer: 4.5, not 4.
    expect(h.fromWorkData([...entries, null, { key: "i", intValue: 4, doubleValue: 4.5 }])).toEqual(
      new Map<string, unknown>([
        ["s", "t"],
        ["i", 4.5],
        ["d", 0.5],
        ["b", false],
      ]),
    );
  });

  it("reads a preference by int, double, text, boolean", () => {
    // When several fields are set, the order in the test's title decides, so the double comes
    // before the text.
    expect(h.preferenceValueOf({ key: "k", stringValue: "s", doubleValue: 1.5 })).toBe(1.5);
    // False is a real value and must not be mistaken for an unset field, which gives null.
    expect(h.preferenceValueOf({ key: "k", boolValue: false })).toBe(false);
    expect(h.preferenceValueOf({ key: "k" })).toBeNull();
  });

  it("reads file status and share results as the app does", () => {
    // The failed flag wins even though downloaded is also true in this status.
    expect(h.fileStatusState({ ...status, failed: true })).toBe("failed");
    // The result is "downloading" although the downloading flag is false here; flagB is still
    // true.
    expect(h.fileStatusState({ ...status, downloaded: false })).toBe("downloading");
    expect(h.shouldRequestDownloadAgain({ ...status, downloaded: false, downloading: true })).toBe(false);
    // With neither downloaded nor downloading set, another request is due, even for the status
    // that reads as "downloading" above.
    expect(h.shouldRequestDownloadAgain({ ...status, downloaded: false, downloading: false })).toBe(true);
    expect(h.shareTarget({ target: null })).toBe("unknown");
    // The link is added after a blank line, unless the text already contains it. With no text, the
    // link stands alone without leading line breaks.
    expect(h.shareMessageText("Read this", "https://l")).toBe("Read this\n\nhttps://l");
    expect(h.shareMessageText("Read https://l", "https://l")).toBe("Read https://l");
    expect(h.shareMessageText(null, "https://l")).toBe("https://l");
    // An empty answer counts as not granted.
    expect(h.isPermissionGranted([], "location")).toBe(false);
    expect(h.isPermissionGranted([{ permission: "location" }], "location")).toBe(true);
  });
});
