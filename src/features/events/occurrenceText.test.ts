/*
 * Checks an occurrence's text in fixed locales and time zones, then the cases that fall back to
 * the device's clock or give no text at all.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { EventTimeSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { occurrenceText } from "./occurrenceText";

// Sunday 3 January 2027, 01:03 UTC: Saturday evening in Chicago, Sunday morning in Madrid.
const START = Date.UTC(2027, 0, 3, 1, 3) / 1000;
const at = (seconds: number) => ({ seconds: BigInt(seconds), nanos: 0 });
/**
 * Without an end the field is left off altogether, so the message has no endDt rather than one at
 * zero.
 */
const time = (end?: number) =>
  create(EventTimeSchema, { startDt: at(START), ...(end === undefined ? {} : { endDt: at(end) }) });
// Intl writes narrow no-break spaces and thin spaces around the dash.
const plain = (text: string | undefined) => text?.replace(/[\u00a0\u2009\u202f]/g, " ");

describe("an occurrence's day and hours", () => {
  // The end at START + 7020 is 117 minutes later, 03:00 UTC: 9:00 PM in Chicago, six hours behind,
  // and 4:00 AM in Madrid, one hour ahead.
  it.each([
    [
      "on the place's clock, start to end",
      time(START + 7020),
      "en-US",
      "America/Chicago",
      "Sat, Jan 2, 7:03 – 9:00 PM",
    ],
    [
      "the same hour in another zone is another day",
      time(START + 7020),
      "en-US",
      "Europe/Madrid",
      "Sun, Jan 3, 2:03 – 4:00 AM",
    ],
    ["in the app's language", time(START + 7020), "es-ES", "Europe/Madrid", "dom, 3 ene, 2:03–4:00"],
    ["the start alone without an end", time(), "en-US", "America/Chicago", "Sat, Jan 2, 7:03 PM"],
    [
      "the start alone when the end is not after it",
      time(START),
      "en-US",
      "America/Chicago",
      "Sat, Jan 2, 7:03 PM",
    ],
  ])("%s", (_name, value, locale, zone, expected) => {
    expect(plain(occurrenceText(value, locale, zone))).toBe(expected);
  });

  it("reads a zone the runtime does not know on the device's clock, and gives nothing without a start", () => {
    // Intl throws on an unknown zone and the formatter then drops it. Comparing with a call that
    // names no zone keeps the test independent of the machine's own zone.
    expect(occurrenceText(time(START + 60), "en-US", "Nowhere/Atlantis")).toBe(
      occurrenceText(time(START + 60), "en-US"),
    );
    // Two undefined results would also pass the comparison above, so this makes sure there is real
    // text.
    expect(occurrenceText(time(START + 60), "en-US")).toMatch(/\d/);
    expect(occurrenceText(undefined, "en-US")).toBeUndefined();
    expect(occurrenceText(create(EventTimeSchema, { endDt: at(START) }), "en-US")).toBeUndefined();
  });
});
