/*
 * Checks which translation file the localization host serves and how it names languages. The API
 * clients run over the memory host's in-process messenger, while the controls switch the language
 * underneath them. Each host is created with `install: false`, so the tests install no binding.
 */
import { describe, expect, it } from "vitest";
import { LocalizationHostApi, PlatformLocalizationHostApi } from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import { folderCandidates } from "../../core/l10n/localizationHost";
import { createMemoryHost } from "..";

describe("the host's translation files", () => {
  // Candidates run from the most specific folder to English. The script is dropped before the
  // region, and a name that is no locale leaves English alone.
  it.each([
    ["pt_BR", ["pt-BR", "pt", "en"]],
    ["zh-Hant-TW", ["zh-Hant-TW", "zh-TW", "zh", "en"]],
    ["es", ["es", "en"]],
    ["../../etc", ["en"]],
  ])("folders for %s", (name, folders) => {
    expect(folderCandidates(name)).toEqual(folders);
  });

  it("serves the file of the host's language, its language's, then English, as the language changes", async () => {
    const host = createMemoryHost({ install: false });
    const api = new LocalizationHostApi(host.pair.app);
    host.controls.l10n.setLocaleName("es_MX");
    expect(await api.getLocalizationFile("app")).toContain("Iniciar sesión");
    host.controls.l10n.setLocaleName("pt_BR");
    expect(await api.getLocalizationFile("app")).toContain("Entrar");
    host.controls.l10n.setLocaleName("de_DE");
    expect(await api.getLocalizationFile("app")).toContain("Sign In");
    // Lays a German file over the packaged ones; the next read finds it without the language being
    // set again.
    host.controls.l10n.setFile("de", "app", 'msgid "signin"\nmsgstr "Anmelden"\n');
    expect(await api.getLocalizationFile("app")).toContain("Anmelden");
  });

  it("refuses names that are not bundle names, and answers not-found for an unknown bundle", async () => {
    const host = createMemoryHost({ install: false });
    const api = new LocalizationHostApi(host.pair.app);
    await expect(api.getLocalizationFile("../../package.json")).rejects.toMatchObject({
      code: "invalid-argument",
    });
    // Turns the rejection into a value so both checks see the same error; an unexpected answer
    // would fail the first.
    const missing = await api.getLocalizationFile("no_such_bundle").catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(PlatformException);
    expect(missing).toMatchObject({ code: "not-found" });
  });

  it("names languages in the host's language, null where it has no name", async () => {
    const host = createMemoryHost({ install: false });
    const api = new PlatformLocalizationHostApi(host.pair.app);
    host.controls.l10n.setLocaleName("en_US");
    // Answers line up with the tags by position, and a malformed or null tag gives null without
    // failing the rest.
    expect(await api.getPlatformNames(["es", "pt_BR", "zz", "not a tag", null])).toEqual([
      "Spanish",
      "Brazilian Portuguese",
      null,
      null,
      null,
    ]);
    host.controls.l10n.setLocaleName("es_ES");
    expect((await api.getPlatformNames(["de"]))[0]).toBe("alemán");
  });
});
