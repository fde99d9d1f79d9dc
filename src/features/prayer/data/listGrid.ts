/** Whether the prayer list shows its grid (true) or its list; kept across starts. */

import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import {
  type PreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";

export const PRAYER_LIST_GRID_KEY = "prayer.list.type.grid";

const log = Logger.get("PrayerListGrid");

class PrayerListGrid extends Notifier<boolean> {
  #preferences: PreferencesStore | undefined;
  #chosen = false;
  #gone = false;

  build(ref: Ref): boolean {
    // A rebuild hands the element to a new notifier: this one's late read must not reach it.
    ref.onDispose(() => {
      this.#gone = true;
    });
    const preferences = ref.read(preferencesStoreProvider);
    this.#preferences = preferences;
    preferences.getBool(PRAYER_LIST_GRID_KEY).then(
      (value) => {
        // A choice made while the value loaded is newer than what was stored.
        if (!this.#gone && !this.#chosen) this.state = value === true;
      },
      (error) => log.warning("the list view preference was not read", error),
    );
    return false;
  }

  /** Shown at once; the write follows without being waited for. */
  setGrid(value: boolean): void {
    this.#chosen = true;
    this.state = value;
    this.#preferences
      ?.setBool(PRAYER_LIST_GRID_KEY, value)
      .catch((error) => log.warning("the list view preference was not written", error));
  }
}

export const prayerListGridProvider = notifierProvider(() => new PrayerListGrid(), {
  name: "prayerListGridProvider",
});
