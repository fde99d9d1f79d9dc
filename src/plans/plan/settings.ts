/** The plans' own settings: whether the day-complete screen follows every completed day. */
import type { PreferencesStore } from "../../storage/preferences/preferencesStore";

export const DAY_COMPLETE_SETTING_KEY = "plans.settings.day.complete.dialog";

/** One per preferences store, so the settings screen and the day-complete decision share its cache. */
export class PlanSettings {
  private dayComplete: boolean | undefined;
  constructor(private readonly preferences: PreferencesStore) {}

  /** On unless the user turned it off. */
  async dayCompleteSetting(): Promise<boolean> {
    if (this.dayComplete !== undefined) return this.dayComplete;
    const value = (await this.preferences.containsKey(DAY_COMPLETE_SETTING_KEY))
      ? ((await this.preferences.getBool(DAY_COMPLETE_SETTING_KEY)) ?? true)
      : true;
    this.dayComplete = value;
    return value;
  }

  async setDayCompleteSetting(value: boolean): Promise<void> {
    this.dayComplete = value;
    await this.preferences.setBool(DAY_COMPLETE_SETTING_KEY, value);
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
