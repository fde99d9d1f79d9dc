/**
 * Reader fonts on the Node host against the service stand-in: a download through the host's network
 * routing into its files folder, followed to the end, then chosen for the reader with its file recorded.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { createScope } from "../../src/core/state";
import { readerSettingsProvider } from "../../src/features/reader";
import { readerFontStore } from "../../src/features/reader/settings/readerFont";
import {
  fontDownloadsProvider,
  fontLoaderProvider,
  fontsRepositoryProvider,
  RecordingFontLoader,
  readerFontStoreProvider,
  savedReaderFontProvider,
  selectedFontProvider,
} from "../../src/features/textLayout";
import { FontContext } from "../../src/models/gen/fonts/fonts_pb";
import { HostNetworkClient, httpClientProvider } from "../../src/network/httpClient";
import { messengerProvider, networkHostApiProvider } from "../../src/platform/providers";
import { createPreferencesStore } from "../../src/storage/preferences/hostPreferences";
import { preferencesStoreProvider } from "../../src/storage/preferences/preferencesStore";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { stopNodeWorkManager } from "./workmanager";

/**
 * Set once in beforeAll and used by both the test and the clean-up.
 */
let services: RunningServer;
let dataDir: string;
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices();
  dataDir = await mkdtemp(join(tmpdir(), "lumora-fonts-"));
});
afterAll(async () => {
  // The work manager stops first, while the services its work may call are still up.
  await stopNodeWorkManager(dataDir);
  await services.close();
});

describe("reader fonts on the Node host", () => {
  it("downloads the stand-in's font into the files folder and registers it when the reader chooses it", {
    timeout: 30_000,
  }, async () => {
    const host = createInProcessHost();
    // The host's handlers are registered before the scope exists, so the app's end of the pair has
    // something to answer its first call.
    await registerNodeHostApis(host.registry, { dataDir, servicesUrl: services.url, packagedBible: false });
    const loader = new RecordingFontLoader();
    // The real messenger, preferences and network path are wired in, with HTTP requests going
    // through the host's network API. Only the font loader is a recorder, which lets the test see
    // what would have been registered for display.
    const scope = createScope({
      overrides: [
        messengerProvider.overrideWithValue(host.pair.app),
        httpClientProvider.overrideWith((ref) => new HostNetworkClient(ref.read(networkHostApiProvider))),
        preferencesStoreProvider.overrideWithValue(createPreferencesStore(host.pair.app)),
        fontLoaderProvider.overrideWithValue(loader),
        readerFontStoreProvider.overrideWith(readerFontStore),
      ],
    });
    // Listening begins before the download is requested, so the state change that adds font 11
    // cannot slip by unseen.
    const downloaded = new Promise<void>((resolve) =>
      scope.listen(fontDownloadsProvider, (_p, next) => {
        if (next.downloaded.has(11)) resolve();
      }),
    );
    // The call settles once the download is under way, not when it is finished; the promise above
    // marks the end.
    expect(await scope.read(fontDownloadsProvider.notifier).downloadFont(11)).toBe("downloading");
    await downloaded;

    const font = await scope.read(fontsRepositoryProvider).getFont(11);
    // The place nodeFontStore gives a file named "11.ttf": the "app/fonts" folder under the data
    // directory.
    const path = join(dataDir, "app", "fonts", "11.ttf");
    expect(font.fileLocation).toBe(path);
    const bytes = await readFile(path);
    // Comparing the length with the size the repository gives for the font shows that the whole
    // file arrived.
    expect(bytes.length).toBe(font.ttfFileSize);

    const reader = selectedFontProvider(FontContext.READER);
    // An empty listener keeps the provider observed while its controller is replaced.
    scope.listen(reader, () => {});
    // The controller made before the stored choice was read gives way to one made from it.
    await scope.read(savedReaderFontProvider.future);
    // The notifier is read only after the saved choice has loaded; one taken earlier could belong
    // to the controller that is replaced.
    await scope.read(reader.notifier).selectFont(font);
    expect(scope.read(reader).fontFamily).toBe("Source Serif 4");
    // Exactly one registration is expected, and its size matches the file on disk, so choosing the
    // font loaded the downloaded bytes once.
    expect(loader.registered).toEqual([{ family: "Source Serif 4", size: bytes.length }]);
    // The reader's settings keep the family name together with the file's path, so the stored
    // choice points at the downloaded file.
    expect(await scope.read(readerSettingsProvider).fontSelection()).toEqual({
      name: "Source Serif 4",
      location: path,
    });
    scope.dispose();
  });
});
