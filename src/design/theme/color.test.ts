/*
 * Checks colour parsing, the choice of a day's background and CSS output, with colours as 32-bit
 * numbers whose top byte is alpha. Log records are collected for the whole module and emptied
 * after each test, since parsing is also judged by what it logs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../core/logging";
import { cssColor, guidedPrayerDayBackground, parseHexColor } from "./color";

const records: LogRecord[] = [];
const stop = onRecord((r) => records.push(r));
afterEach(() => {
  records.length = 0;
});
void stop;

describe("parseHexColor", () => {
  // Six digits gain an opaque ff alpha and eight keep their own. "#FFF" is not expanded as CSS
  // shorthand: it is read as the number 0xfff, with alpha 0.
  it.each([
    ["#1A2B3C", 0xff1a2b3c],
    ["1A2B3C", 0xff1a2b3c],
    ["80FFFFFF", 0x80ffffff],
    ["#80FFFFFF", 0x80ffffff],
    ["#FFF", 0x00000fff],
    ["##123456", 0x00123456],
  ])("%s gives %i", (text, value) => {
    expect(parseHexColor(text)).toBe(value);
    expect(records).toEqual([]);
  });

  // The logged buffer is the text after preparation, so "#12zz56" appears without its "#" and with
  // ff in front.
  it.each([
    ["xyz", "xyz"],
    ["#12zz56", "ff12zz56"],
    ["", ""],
    ["#", ""],
  ])("%j is not a colour and logs the buffer %j", (text, buffer) => {
    expect(parseHexColor(text)).toBeUndefined();
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ["ColorExt", "WARNING", `Failed to parse color: \`${buffer}\``],
    ]);
  });
});

describe("guidedPrayerDayBackground", () => {
  const light = { isDark: false, backgroundSecondary: 0xfff8f9f9 };
  const dark = { isDark: true, backgroundSecondary: 0xff1f2122 };
  // A missing, empty or unreadable day colour falls back to the theme's backgroundSecondary.
  it.each([
    ["light colour on a light theme", { lightBgColor: "#102030", darkBgColor: "#405060" }, light, 0xff102030],
    ["dark colour on a dark theme", { lightBgColor: "#102030", darkBgColor: "#405060" }, dark, 0xff405060],
    ["no day", undefined, dark, 0xff1f2122],
    ["empty colour", { lightBgColor: "" }, light, 0xfff8f9f9],
    ["unreadable colour", { lightBgColor: "#nothex" }, light, 0xfff8f9f9],
  ])("%s", (_what, day, theme, value) => {
    expect(guidedPrayerDayBackground(day, theme)).toBe(value);
  });
});

it("cssColor writes opaque colours as hex and others with alpha", () => {
  expect(cssColor(0xff2b3031)).toBe("#2b3031");
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  expect(cssColor(0x80ffffff)).toBe("rgb(255 255 255 / 0.502)");
});
