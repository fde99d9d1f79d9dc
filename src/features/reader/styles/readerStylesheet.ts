/**
 * The one reader stylesheet every chapter is laid out with: the packaged sheets (dark additions on a dark
 * app), the reader font and size on the universal rule, and overrides appended last for the words of
 * Christ in the text colour and for hidden notes. The composing is `readerStyleComposer.ts`'s, loaded by
 * the first build, since it reads CSS text.
 */
import { Logger } from "../../../core/logging";
import { type AsyncValue, streamProvider } from "../../../core/state";
import { appStateProvider } from "../../../l10n/state/appState";
import { type ReaderSettings, readerSettingsProvider } from "../settings/readerSettings";
import { darkStylesAssetProvider, stylesAssetProvider } from "./assets";
import type { ReaderStylesheet } from "./cascade";
import type { ReaderStyleComposer, ReaderStyleSettings } from "./readerStyleComposer";
import { ValueStream } from "./valueStream";

const log = Logger.get("ReaderStyleComposer");

async function readStyleSettings(settings: ReaderSettings): Promise<ReaderStyleSettings> {
  const font = await settings.fontSelection();
  const size = await settings.fontSize();
  const redLetters = await settings.redLetters();
  const footNotes = await settings.footNotes();
  return { font, size, redLetters, footNotes };
}

function onData<T>(value: AsyncValue<T>, use: (value: T) => void, fail: (error: unknown) => void): void {
  if (value.status === "data") use(value.value);
  else if (value.status === "error") fail(value.error);
}

/**
 * The reader stylesheet, once settings, both packaged sheets and a size are known. It follows the reader
 * settings, the app theme and the two sheets; a packaged sheet that fails to load fails the stream.
 */
export const readerStylesheetProvider = streamProvider<ReaderStylesheet>(
  (ref) => {
    const stream = new ValueStream<ReaderStylesheet>();
    const fail = (error: unknown) => {
      log.severe("a reader stylesheet failed to load", error);
      stream.fail(error);
    };
    // Until the composer is loaded what comes is kept, then handed over in the order it came.
    let composer: ReaderStyleComposer | undefined;
    const waiting: ((composer: ReaderStyleComposer) => void)[] = [];
    import("./readerStyleComposer").then(({ ReaderStyleComposer }) => {
      const loaded = new ReaderStyleComposer((sheet) => stream.add(sheet));
      for (const step of waiting) if (!stream.closed) step(loaded);
      waiting.length = 0;
      composer = loaded;
    }, fail);
    const compose = (step: (composer: ReaderStyleComposer) => void) => {
      if (stream.closed) return;
      if (composer) step(composer);
      else waiting.push(step);
    };
    // A sheet that failed before is tried again by this build.
    for (const asset of [stylesAssetProvider, darkStylesAssetProvider])
      if (ref.container.exists(asset) && ref.read(asset).status === "error") ref.invalidate(asset);

    ref.listen(appStateProvider, (_, state) => compose((c) => c.setTheme(state)), { fireImmediately: true });
    ref.listen(stylesAssetProvider, (_, v) => onData(v, (s) => compose((c) => c.setBase(s)), fail), {
      fireImmediately: true,
    });
    ref.listen(darkStylesAssetProvider, (_, v) => onData(v, (s) => compose((c) => c.setDarkSheet(s)), fail), {
      fireImmediately: true,
    });

    const settings = ref.read(readerSettingsProvider);
    const feed = () => {
      readStyleSettings(settings).then(
        (values) => compose((c) => c.applySettings(values)),
        (error) => log.warning("the reader settings did not read", error),
      );
    };
    const stop = settings.addListener(feed);
    feed();
    ref.onDispose(() => {
      stop();
      stream.close();
    });
    return stream.source;
  },
  { name: "readerStylesheetProvider" },
);
