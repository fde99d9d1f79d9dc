/**
 * The reader's display options: one app-wide store over the preferences, read lazily into a cache and
 * written through setters that store, then tell the listeners.
 */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { readerDefaults } from "../defaults";

const log = Logger.get("ReaderSettings");

export const READER_SETTING_KEYS = {
  fontName: "bible.reader.font.name",
  fontLocation: "bible.reader.font.location",
  fontPackage: "bible.reader.font.package",
  fontSize: "bible.reader.font.size",
  redLetters: "bible.reader.red.letters",
  footNotes: "bible.reader.foot.notes",
  scrollMode: "bible.reader.scroll.mode",
  versePicker: "bible.reader.verse.picker",
  audioTrackingBar: "bible.reader.audio.tracking.bar",
} as const;

export const DEFAULT_FONT_SIZE = 20;
const MIN_FONT_SIZE = 16;
const MAX_FONT_SIZE = 30;

export const isFontSize = (size: number) =>
  Number.isInteger(size) && size >= MIN_FONT_SIZE && size <= MAX_FONT_SIZE;

/** The reader's font choice; location and package are absent for a built-in font without them. */
export interface ReaderFont {
  readonly name: string;
  readonly location?: string;
  readonly package?: string;
}

/** The built-in font the interactive start names, "Untitled" in "font_untitled" before it has. */
export function defaultReaderFont(): ReaderFont {
  return {
    name: readerDefaults.fontFamily ?? "Untitled",
    package: readerDefaults.fontPackage ?? "font_untitled",
  };
}

function font(name: string, location: string | undefined, pkg: string | undefined): ReaderFont {
  return {
    name,
    ...(location ? { location } : {}),
    ...(pkg ? { package: pkg } : {}),
  };
}

const sameFont = (a: ReaderFont, b: ReaderFont) =>
  a.name === b.name && (a.location ?? "") === (b.location ?? "") && (a.package ?? "") === (b.package ?? "");

type BoolSetting = "redLetters" | "footNotes" | "scrollMode" | "versePicker" | "audioTrackingBar";

interface Slot<T> {
  value: T;
  loaded: boolean;
}

/** A value of the wrong type in the store: the caller takes the default. */
const isWrongType = (error: unknown) => error instanceof TypeError;

/**
 * The reader settings. Reads are cached per option; a write caches the value, stores it and then
 * notifies. A write the store refuses or fails puts the cached value back, notifies, and fails, so no
 * screen shows a setting that is not stored.
 */
export class ReaderSettings {
  private readonly listeners: (() => void)[] = [];
  private readonly bools: Record<BoolSetting, Slot<boolean>>;
  private readonly size: Slot<number> = { value: DEFAULT_FONT_SIZE, loaded: false };
  private readonly fontSlot: Slot<ReaderFont> = { value: defaultReaderFont(), loaded: false };

  constructor(private readonly preferences: PreferencesStore) {
    this.bools = {
      redLetters: { value: true, loaded: false },
      footNotes: { value: true, loaded: false },
      scrollMode: { value: readerDefaults.scrollModeDefault, loaded: false },
      versePicker: { value: true, loaded: false },
      audioTrackingBar: { value: true, loaded: false },
    };
  }

  // Listeners -----------------------------------------------------------------------------------

  /** Runs after every write, in registration order; the result removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log.warning("a reader settings listener failed", error);
      }
    }
  }

  // Reads ---------------------------------------------------------------------------------------

  private async readBool(setting: BoolSetting): Promise<boolean> {
    const slot = this.bools[setting];
    if (slot.loaded) return slot.value;
    const key = READER_SETTING_KEYS[setting];
    let value = slot.value;
    try {
      if (await this.preferences.containsKey(key)) value = await this.preferences.getBool(key);
    } catch (error) {
      if (!isWrongType(error)) throw error;
      log.warning(`"${key}" holds no truth value; the default is used`, error);
    }
    slot.value = value;
    slot.loaded = true;
    return value;
  }

  redLetters = () => this.readBool("redLetters");
  footNotes = () => this.readBool("footNotes");
  /** True: continuous scrolling through the whole version; false: one chapter at a time. */
  scrollMode = () => this.readBool("scrollMode");
  continuousScrolling = () => this.readBool("scrollMode");
  versePicker = () => this.readBool("versePicker");
  audioTrackingBar = () => this.readBool("audioTrackingBar");

  async fontSize(): Promise<number> {
    if (this.size.loaded) return this.size.value;
    const key = READER_SETTING_KEYS.fontSize;
    let value = DEFAULT_FONT_SIZE;
    try {
      value = await this.preferences.getInt(key, DEFAULT_FONT_SIZE);
    } catch (error) {
      if (!isWrongType(error)) throw error;
      log.warning(`"${key}" holds no number; the default is used`, error);
    }
    if (!isFontSize(value)) {
      log.warning(
        `"${key}" holds ${value}, outside ${MIN_FONT_SIZE} to ${MAX_FONT_SIZE}; the default is used`,
      );
      value = DEFAULT_FONT_SIZE;
    }
    this.size.value = value;
    this.size.loaded = true;
    return value;
  }

  async font(): Promise<ReaderFont> {
    if (this.fontSlot.loaded) return this.fontSlot.value;
    try {
      const name = await this.preferences.getString(READER_SETTING_KEYS.fontName);
      const location = await this.preferences.getString(READER_SETTING_KEYS.fontLocation);
      const pkg = await this.preferences.getString(READER_SETTING_KEYS.fontPackage);
      if (name !== undefined) this.fontSlot.value = font(name, location, pkg);
    } catch (error) {
      if (!isWrongType(error)) throw error;
      log.warning("the stored reader font does not read; the built-in font is used", error);
    }
    this.fontSlot.loaded = true;
    return this.fontSlot.value;
  }

  fontSelection = () => this.font();

  // Writes --------------------------------------------------------------------------------------

  /** Caches, stores, then notifies; on a failed store the cache goes back before the failure passes on. */
  private async write<T>(slot: Slot<T>, value: T, store: () => Promise<void>): Promise<void> {
    const previous = { ...slot };
    slot.value = value;
    slot.loaded = true;
    try {
      await store();
    } catch (error) {
      // A later write owns the slot now; it settles it itself.
      if (Object.is(slot.value, value)) {
        slot.value = previous.value;
        slot.loaded = previous.loaded;
      }
      this.notify();
      throw error;
    }
    this.notify();
  }

  private async stored(write: Promise<boolean>, key: string): Promise<void> {
    if (!(await write)) throw new Error(`The preferences did not store "${key}"`);
  }

  private writeBool(setting: BoolSetting, value: boolean): Promise<void> {
    const key = READER_SETTING_KEYS[setting];
    return this.write(this.bools[setting], value, () =>
      this.stored(this.preferences.setBool(key, value), key),
    );
  }

  setRedLetters = (value: boolean) => this.writeBool("redLetters", value);
  setFootNotes = (value: boolean) => this.writeBool("footNotes", value);
  setScrollMode = (value: boolean) => this.writeBool("scrollMode", value);
  setContinuousScrolling = (value: boolean) => this.writeBool("scrollMode", value);
  setVersePicker = (value: boolean) => this.writeBool("versePicker", value);
  setAudioTrackingBar = (value: boolean) => this.writeBool("audioTrackingBar", value);

  /** Sizes outside 16 to 30, and the size already held, change nothing and notify nobody. */
  async setFontSize(size: number): Promise<void> {
    if (!isFontSize(size) || size === this.size.value) return;
    const key = READER_SETTING_KEYS.fontSize;
    await this.write(this.size, size, () => this.stored(this.preferences.setInt(key, size), key));
  }

  /** The font write under the name the font selection uses. */
  setFontSelection = (name: string, pkg?: string, location?: string) => this.setFont(name, location, pkg);

  /** The font unchanged writes nothing; an empty location or package removes its key. */
  async setFont(name: string, location?: string, pkg?: string): Promise<void> {
    const next = font(name, location, pkg);
    if (sameFont(next, this.fontSlot.value)) return;
    const keys = READER_SETTING_KEYS;
    await this.write(this.fontSlot, next, async () => {
      // A removal of a key that was never stored is no failure, whatever the host answers.
      if (next.location)
        await this.stored(this.preferences.setString(keys.fontLocation, next.location), keys.fontLocation);
      else await this.preferences.remove(keys.fontLocation);
      if (next.package)
        await this.stored(this.preferences.setString(keys.fontPackage, next.package), keys.fontPackage);
      else await this.preferences.remove(keys.fontPackage);
      await this.stored(this.preferences.setString(keys.fontName, next.name), keys.fontName);
    });
  }
}

export const readerSettingsProvider = provider(
  (ref) => new ReaderSettings(ref.read(preferencesStoreProvider)),
  {
    name: "readerSettingsProvider",
  },
);
