/**
 * The fonts' debug hook (`window.__lumoraFonts`), loaded with the page's other debug hooks. It joins the
 * browser host a second time and runs the app's font downloads and the reader's font choice over that
 * connection, so tests can drive a download and see the file register in the page without the picker.
 */
import { createScope } from "../../../src/core/state";
import { readerFontStore } from "../../../src/features/reader/settings/readerFont";
import { fontDownloadsProvider } from "../../../src/features/textLayout/fonts/fontDownloads";
import { fontsRepositoryProvider } from "../../../src/features/textLayout/fonts/fontsRepository";
import {
  readerFontStoreProvider,
  type SelectedFontController,
  selectedFontProvider,
} from "../../../src/features/textLayout/fonts/selectedFont";
import { FontContext } from "../../../src/models/gen/fonts/fonts_pb";
import { HostNetworkClient, httpClientProvider } from "../../../src/network/httpClient";
import { messengerProvider, networkHostApiProvider } from "../../../src/platform/providers";
import { createPreferencesStore } from "../../../src/storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../../src/storage/preferences/preferencesStore";
import { registerDefaultHostApis } from "../../core/defaultHostApis";
import { createInProcessMessengerPair } from "../../core/inProcessMessenger";
import { HostApiRegistry } from "../../core/registry";
import { registerWebDatabase } from "../database";
import { registerWebFileSystem } from "../files";
import { registerWebNetwork } from "../network";
import { registerWebPreferences } from "../preferences";
import { registerWebFonts } from ".";

export interface FontsProbe {
  /** Every downloads state, as "fontId:progress" entries, "downloaded:ids" and "failed:ids". */
  readonly states: string[];
  download(fontId: number): Promise<string>;
  /** Chooses the font for the reader, as a tap in the picker would; answers the chosen family. */
  select(fontId: number): Promise<{ family: string; location: string }>;
}

export function installFontsDebugHook(servicesUrl: string | undefined): FontsProbe {
  const pair = createInProcessMessengerPair();
  const registry = new HostApiRegistry(pair.host);
  registerDefaultHostApis(registry);
  registerWebNetwork(registry, { servicesUrl });
  registerWebDatabase(registry);
  registerWebFileSystem(registry);
  registerWebPreferences(registry);
  registerWebFonts(registry, servicesUrl);
  const scope = createScope({
    name: "fonts-debug",
    overrides: [
      messengerProvider.overrideWithValue(pair.app),
      preferencesStoreProvider.overrideWithValue(createPreferencesStore(pair.app)),
      httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
      readerFontStoreProvider.overrideWith(readerFontStore),
    ],
  });
  const states: string[] = [];
  scope.listen(
    fontDownloadsProvider,
    (_previous, next) => {
      const progress = [...next.progress.values()].map((p) => `${p.fontId}:${p.progress}`);
      states.push(
        [...progress, `downloaded:${[...next.downloaded]}`, `failed:${[...next.failed]}`].join(" "),
      );
    },
    { fireImmediately: true },
  );
  const reader = () =>
    scope.read(selectedFontProvider(FontContext.READER).notifier) as SelectedFontController;
  scope.listen(selectedFontProvider(FontContext.READER), () => {});
  const probe: FontsProbe = {
    states,
    download: (fontId) => scope.read(fontDownloadsProvider.notifier).downloadFont(fontId),
    async select(fontId) {
      const font = await scope.read(fontsRepositoryProvider).getFont(fontId);
      await reader().selectFont(font);
      const chosen = reader().state;
      return { family: chosen.fontFamily ?? "", location: chosen.fileLocation ?? "" };
    },
  };
  (window as { __lumoraFonts?: FontsProbe }).__lumoraFonts = probe;
  return probe;
}
