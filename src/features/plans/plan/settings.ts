/** The plans' own settings: whether the day-complete screen follows every completed day. */

import { Emitter } from "../../../core/emitter";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";

export const DAY_COMPLETE_SETTING_KEY = "plans.settings.day.complete.dialog";

/** One per preferences store, so the settings screen and the day-complete decision share its cache. */
export class PlanSettings {
  private dayComplete: boolean | undefined;
  readonly #listeners = new Emitter();
  constructor(private readonly preferences: PreferencesStore) {}

  /** Told after each change of a setting; answers the way to stop. */
  addListener(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  /** On unless the user turned it off. */
  async dayCompleteSetting(): Promise<boolean> {
    if (this.dayComplete !== undefined) return this.dayComplete;
    const value = (await this.preferences.containsKey(DAY_COMPLETE_SETTING_KEY))
      ? ((await this.preferences.getBool(DAY_COMPLETE_SETTING_KEY)) ?? true)
      : true;
    this.dayComplete = value;
    return value;
  }

  /** A write the host refuses leaves the cache as it was, so the day completion never acts on it. */
  async setDayCompleteSetting(value: boolean): Promise<void> {
    const before = this.dayComplete;
    this.dayComplete = value;
    try {
      await this.preferences.setBool(DAY_COMPLETE_SETTING_KEY, value);
    } catch (error) {
      if (this.dayComplete === value) this.dayComplete = before;
      throw error;
    }
    this.#listeners.emit();
  }
}

const settings = new WeakMap<PreferencesStore, PlanSettings>();

export function planSettingsOf(preferences: PreferencesStore): PlanSettings {
  let found = settings.get(preferences);
  if (!found) {
    found = new PlanSettings(preferences);
    settings.set(preferences, found);
  }
  return found;
}

export const dayCompleteSetting = (preferences: PreferencesStore) =>
  planSettingsOf(preferences).dayCompleteSetting();

/** The settings screen's day-complete switch: none until the stored value is read, then on or off. */
class DayCompleteToggle extends Notifier<boolean | undefined> {
  #settings: PlanSettings | undefined;
  #chosen = false;

  build(ref: Ref): boolean | undefined {
    const settings = planSettingsOf(ref.read(preferencesStoreProvider));
    this.#settings = settings;
    void settings.dayCompleteSetting().then(
      (value) => {
        // A choice made while the value loaded is newer than what was stored.
        if (ref.mounted && !this.#chosen) this.state = value;
      },
      () => undefined,
    );
    return undefined;
  }

  /** Shown at once; the write follows, and a refused one puts the switch back (unless changed again). */
  async set(value: boolean): Promise<void> {
    this.#chosen = true;
    const before = this.state;
    this.state = value;
    try {
      await this.#settings?.setDayCompleteSetting(value);
    } catch (error) {
      if (this.ref.mounted && this.state === value) this.state = before ?? !value;
      throw error;
    }
  }
}

export const dayCompleteToggleProvider = notifierProvider(() => new DayCompleteToggle(), {
  name: "dayCompleteToggleProvider",
});
