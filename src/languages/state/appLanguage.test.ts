/*
 * Runs the controller over a fake file host and a spy in place of the locale setter, with English
 * as the current locale throughout. The tests finish downloads by hand, so they can look at the
 * state before and after the pack arrives.
 */
import { describe, expect, it, vi } from "vitest";
import { makeLocale } from "../../l10n/locale";
import { fakeFiles, packsOver } from "../../l10n/packs/testing";
import { AppLanguageController } from "./appLanguage";

describe("the app-language controller", () => {
  it("switches at once to a language whose pack is there, and after the download otherwise", async () => {
    const files = fakeFiles();
    files.items.set("fr", { id: "m0", state: "downloaded", paths: [] });
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("fr"));
    expect(set).toHaveBeenLastCalledWith(makeLocale("fr"));

    await controller.selectLanguage(makeLocale("es"));
    await vi.waitFor(() => expect(files.items.get("es")?.state).toBe("downloading"));
    // Still only the call for fr: es must not be set while its pack is downloading.
    expect(set).toHaveBeenCalledTimes(1);
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith(makeLocale("es")));
  });

  it("stops switching once disposed", async () => {
    const files = fakeFiles();
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("es"));
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    controller.dispose();
    files.finish("es", "downloaded");
    // The finish would reach a live subscription asynchronously, so the test waits 20 ms; checking
    // at once could pass even if dispose had left the download watched.
    await new Promise((r) => setTimeout(r, 20));
    expect(set).not.toHaveBeenCalled();
  });
});
