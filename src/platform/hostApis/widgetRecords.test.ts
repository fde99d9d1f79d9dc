/*
 * Checks the byte form of the widget service's records, using sample values that nest an intent in
 * an operation, an operation in a view and a view in an update. A table of cases covers the type
 * id and the round trip for each record type. The remaining tests read the raw field list, because
 * a round trip alone would not notice a field order changed in both directions.
 */
import { describe, expect, it } from "vitest";
import { ByteReader, decodeRecord, encodeRecord, type MessageCodec, type RecordType } from "../codec";
import {
  WidgetClickAction,
  WidgetProviderInfo,
  WidgetResourceUpdate,
  WidgetUpdate,
  WidgetViewUpdate,
  widgetServiceCodec,
} from "./account";

/** The field list after a record's type id. */
const fieldList = (codec: MessageCodec, bytes: Uint8Array) => {
  // The cases below find the type id in byte 0. Starting at position 1 skips it, so the codec
  // reads the fields as a bare list instead of building the record.
  const reader = new ByteReader(bytes);
  reader.position = 1;
  return codec.readValue(reader) as unknown[];
};

const intent: WidgetClickAction = {
  intentAction: "android.intent.action.VIEW",
  intentData: "/votd/landing/5?share=true",
  requestCode: 102,
  text4: "extra",
};
const everyValue: WidgetViewUpdate = {
  elementType: "textSize",
  number2: 7,
  decimal3: 1.5,
  text: "John 3:16",
  flag5: true,
  clickAction: intent,
};
/**
 * One full and one sparse operation in the same list show that omitted fields in the second do not
 * disturb its neighbour.
 */
const view: WidgetResourceUpdate = {
  resourceType: "layout",
  resourceName: "votd_widget",
  elements: [everyValue, { elementType: "image", text: "/tmp/images/12" }],
};

/**
 * Each row holds a title, the record type, its expected type id and a value to encode. The casts
 * let different record types share one table.
 */
const cases: [string, RecordType<unknown>, number, unknown][] = [
  ["an intent with every field", WidgetClickAction as RecordType<unknown>, 128, intent],
  ["an intent without action and data", WidgetClickAction as RecordType<unknown>, 128, { requestCode: 1003 }],
  ["an operation with every value", WidgetViewUpdate as RecordType<unknown>, 129, everyValue],
  [
    "an operation without intent",
    WidgetViewUpdate as RecordType<unknown>,
    129,
    { elementType: "textString" },
  ],
  ["a view with two operations", WidgetResourceUpdate as RecordType<unknown>, 130, view],
  [
    "an update",
    WidgetUpdate as RecordType<unknown>,
    131,
    { widgetId: 5, layoutName: "votd_widget", resources: [view] },
  ],
  [
    "provider info",
    WidgetProviderInfo as RecordType<unknown>,
    132,
    { providerName: "lumora.norvale.VotdWidget" },
  ],
];

describe("the widget service's messages", () => {
  it.each(cases)("%s travels under its type id and reads back whole", (_name, type, id, value) => {
    const bytes = encodeRecord(widgetServiceCodec, type, value);
    expect(bytes[0]).toBe(id);
    // Compared with type.create(value), not the literal, because omitted fields read back as null:
    // { requestCode: 1003 } alone would lack the null fields of the decoded record.
    expect(decodeRecord(widgetServiceCodec, type, bytes)).toEqual(type.create(value));
  });

  it("writes an operation's intent as the intent's plain field list, after the five values", () => {
    const fields = fieldList(
      widgetServiceCodec,
      encodeRecord(widgetServiceCodec, WidgetViewUpdate, everyValue),
    );
    // The enum name textSize travels as the number 1. The intent sits last as a list inside the
    // list, with no record type around it.
    expect(fields).toEqual([
      1,
      7,
      1.5,
      "John 3:16",
      true,
      [intent.intentAction, intent.intentData, 102, "extra"],
    ]);
  });

  it("keeps the request code of an intent without action and data, and a missing intent as null", () => {
    const bytes = encodeRecord(widgetServiceCodec, WidgetViewUpdate, {
      elementType: "button",
      clickAction: { requestCode: 1004 },
    });
    // Nulls hold the places of omitted values, so the intent stays at index 5 whatever else is
    // missing. Inside it, 1004 likewise stays at index 2.
    expect(fieldList(widgetServiceCodec, bytes)).toEqual([
      3,
      null,
      null,
      null,
      null,
      [null, null, 1004, null],
    ]);
    const without = encodeRecord(widgetServiceCodec, WidgetViewUpdate, { elementType: "button" });
    expect(fieldList(widgetServiceCodec, without)[5]).toBeNull();
    expect(decodeRecord(widgetServiceCodec, WidgetViewUpdate, without).clickAction).toBeNull();
  });

  it("writes a view's kind and an update's views as typed values in their order", () => {
    const update = encodeRecord(widgetServiceCodec, WidgetUpdate, {
      widgetId: 5,
      layoutName: "votd_image_widget",
      resources: [view],
    });
    // The first two fields are plain values; the third is the list of views, which the codec has
    // already decoded one level further.
    const [widgetId, layout, views] = fieldList(widgetServiceCodec, update);
    expect([widgetId, layout]).toEqual([5, "votd_image_widget"]);
    // Typed values decode back into records, not bare lists.
    expect((views as unknown[])[0]).toMatchObject({ resourceType: "layout", resourceName: "votd_widget" });
  });
});
