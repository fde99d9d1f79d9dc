/*
 * Runs the controller over fake pack files, with a spy as the locale setter and English as the
 * current language throughout. A test picks a language whose pack is absent, waits until the fake
 * holds the download, ends it by hand with `finish`, then checks what reached the setter or the
 * failure callback. The waits are needed because the download starts and reports asynchronously.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../../core/testing/time";
import { makeLocale } from "../../../l10n/locale";
import { fakeFiles, packsOver } from "../../../l10n/packs/testing";
import { AppLanguageController, type PackFailure } from "./appLanguage";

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
    // Still the one call for French: Spanish must not be set while its pack is under way.
    expect(set).toHaveBeenCalledTimes(1);
    files.finish("es", "downloaded");
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith(makeLocale("es")));
  });

  it("stops switching once disposed", async () => {
    const files = fakeFiles();
    const set = vi.fn();
    const controller = new AppLanguageController(packsOver(files), set, () => makeLocale("en"));
    await controller.selectLanguage(makeLocale("es"));
    // Waits for the download to exist, so that disposing meets one that is really running.
    await vi.waitFor(() => expect(files.items.has("es")).toBe(true));
    controller.dispose();
    files.finish("es", "downloaded");
    // Without this pause the check below could pass merely because the outcome had not come
    // through yet.
    await settle();
    expect(set).not.toHaveBeenCalled();
  });
});

describe("a pack that does not arrive", () => {
  // Each row pairs the host's error text with the reason told for it; 503 is neither a missing
  // pack nor a lost connection, so it ends as the general `failed`.
  it.each([
    ["HTTP 404", "notFound"],
    ["Failed to fetch", "noConnection"],
    ["HTTP 503", "failed"],
  ] as const)(
    "failing with %j is told as %s, with a retry that downloads it again",
    async (hostError, reason) => {
      const files = fakeFiles();
      const set = vi.fn();
      const failures: PackFailure[] = [];
      const controller = new AppLanguageController(
        packsOver(files),
        set,
        () => makeLocale("en"),
        (f) => failures.push(f),
      );
      await controller.selectLanguage(makeLocale("pt"), "Português");
      await vi.waitFor(() => expect(files.items.has("pt")).toBe(true));
      files.finish("pt", "failed", [], hostError);
      await vi.waitFor(() => expect(failures).toHaveLength(1));
      expect(failures[0]).toMatchObject({ locale: makeLocale("pt"), name: "Português", reason });
      expect(set).not.toHaveBeenCalled();

      failures[0]?.retry();
      // One add from the first pick and one from the retry, which runs `selectLanguage` again with
      // the same locale and name.
      await vi.waitFor(() => expect(files.calls.filter((c) => c.startsWith("add"))).toHaveLength(2));
      files.finish("pt", "downloaded");
      await vi.waitFor(() => expect(set).toHaveBeenCalledWith(makeLocale("pt")));
      expect(failures).toHaveLength(1);
    },
  );
});
