/** The four switches of the reader settings screens and the panel's text size and scrolling rows. */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { isFontSize, type ReaderSettings, readerSettingsProvider } from "./readerSettings";

const log = Logger.get("ReaderOptionsController");

export interface ReaderOptions {
  readonly footNotes: boolean;
  readonly redLetters: boolean;
  readonly versePicker: boolean;
  readonly audioTrackingBar: boolean;
}

const initialReaderOptionsProvider = provider<ReaderOptions>(
  () => ({ footNotes: true, redLetters: true, versePicker: true, audioTrackingBar: true }),
  { name: "initialReaderOptionsProvider" },
);

type OptionName = keyof ReaderOptions;
const setters: Record<OptionName, (store: ReaderSettings, value: boolean) => Promise<void>> = {
  footNotes: (store, v) => store.setFootNotes(v),
  redLetters: (store, v) => store.setRedLetters(v),
  versePicker: (store, v) => store.setVersePicker(v),
  audioTrackingBar: (store, v) => store.setAudioTrackingBar(v),
};

/** The switches show a change at once; a write that fails puts the switch back. */
class ReaderOptionsController extends Notifier<ReaderOptions> {
  private alive = false;
  private store!: ReaderSettings;

  build(ref: Ref): ReaderOptions {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    this.store = ref.read(readerSettingsProvider);
    const initial = ref.read(initialReaderOptionsProvider);
    this.load().catch((error) => log.warning("failed to load the reader options", error));
    return initial;
  }

  async load(): Promise<void> {
    if (!this.alive) return;
    const footNotes = await this.store.footNotes();
    const redLetters = await this.store.redLetters();
    const versePicker = await this.store.versePicker();
    const audioTrackingBar = await this.store.audioTrackingBar();
    if (this.alive) this.state = { footNotes, redLetters, versePicker, audioTrackingBar };
  }

  /** One switch by name: shown at once, put back when the write is refused. */
  async set(name: OptionName, value: boolean): Promise<void> {
    const before = this.state[name];
    this.state = { ...this.state, [name]: value };
    try {
      await setters[name](this.store, value);
    } catch (error) {
      if (this.alive && this.state[name] === value) this.state = { ...this.state, [name]: before };
      throw error;
    }
  }

  setFootNotes = (value: boolean) => this.set("footNotes", value);
  setRedLetters = (value: boolean) => this.set("redLetters", value);
  setVersePicker = (value: boolean) => this.set("versePicker", value);
  setAudioTrackingBar = (value: boolean) => this.set("audioTrackingBar", value);
}

export const readerOptionsProvider = notifierProvider(() => new ReaderOptionsController(), {
  name: "readerOptionsProvider",
});

// The reader settings panel's two rows -------------------------------------------------------------

/**
 * The text size row: one step down (small "A") or up (large "A") from the size the panel shows. Gives the
 * size the panel shows next; a step past 16 or 30 changes nothing.
 */
export function stepTextSize(store: ReaderSettings, shown: number, step: -1 | 1): number {
  const next = shown + step;
  if (!isFontSize(next)) return shown;
  store.setFontSize(next).catch((error) => log.warning("failed to store the text size", error));
  return next;
}

/** The continuous scrolling row: a tap toggles, the switch sets; nothing once the panel is gone. */
export function setContinuousScrollingFromPanel(
  store: ReaderSettings,
  value: boolean,
  mounted: boolean,
): void {
  if (!mounted) return;
  store.setContinuousScrolling(value).catch((error) => log.warning("failed to store the scroll mode", error));
}
