/*
 * Checks which localisation the control-text delegates choose for a locale, how they fall back to
 * English, and that a loaded locale is shared. The delegates are module-level and their caches
 * static, so each test starts by clearing both the caches and the logging.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { ControlTextsDelegate, controlTextsDelegates } from "./controls";
import { makeLocale, parseLocaleTag } from "./locale";

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
  // Without this, a locale cached by an earlier test would skip the load, and with it the fallback
  // warning.
  ControlTextsDelegate.resetCaches();
});
afterEach(() => resetLogging());

describe("control texts", () => {
  // A region without its own variant drops away, as en_US gives en. For Chinese an explicit Hans
  // script wins over the region, while TW without a script still gives zh_Hant_TW.
  it.each([
    ["en_GB", "en_GB"],
    ["en_US", "en"],
    ["es_MX", "es_MX"],
    ["es_ES", "es"],
    ["zh_TW", "zh_Hant_TW"],
    ["zh_CN", "zh"],
    ["zh_HK", "zh_Hant_HK"],
    ["zh_Hans_CN", "zh_Hans"],
    ["sr_Latn_RS", "sr_Latn"],
    ["pt_PT", "pt_PT"],
    ["de_CH", "de_CH"],
  ])("%s chooses %s", async (tag, name) => {
    for (const delegate of controlTextsDelegates)
      expect((await delegate.load(parseLocaleTag(tag))).name).toBe(name);
  });

  it("a language without control texts falls back to English with a warning from each kind", async () => {
    // An app language that neither control list contains: supports() accepts it, and building its
    // texts then throws into the fallback.
    const ckb = makeLocale("ckb", undefined, "IQ");
    for (const delegate of controlTextsDelegates) {
      expect(delegate.supports(ckb)).toBe(true);
      const texts = await delegate.load(ckb);
      expect(texts).toMatchObject({ name: "en", ok: "OK", textDirection: "ltr" });
    }
    const warnings = records.filter((r) => r.level.name === "WARNING").map((r) => r.message);
    expect(warnings).toEqual(Array(3).fill("Locale not supported: ckb_IQ, falling back to en"));
  });

  it("he, also from iw, is right to left; Spanish has its own captions; a locale loads once", async () => {
    const [standard] = controlTextsDelegates;
    const he = await standard?.load(parseLocaleTag("iw"));
    expect(he?.textDirection).toBe("rtl");
    // Identity, not equality: "iw" and "he" share one cache key, so the second call returns the
    // first result.
    expect(await standard?.load(makeLocale("he"))).toBe(he);
    expect((await standard?.load(makeLocale("es")))?.cancel).toBe("Cancelar");
    // The control lists contain "nb", but supports() asks for the app's languages.
    expect(standard?.supports(makeLocale("nb"))).toBe(false);
  });
});
