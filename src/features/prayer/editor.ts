import { provider } from "../../core/state";
import { globalKeys } from "../../design/globalKeys";
import { addPrayerLocation } from "../../routing/locations";

export interface PrayerDraft {
  title?: string;
  body?: string;
  id?: string;
  usfm?: string;
}

/** The address of the prayer editor with the draft as its query. */
export function prayerEditorLocation(draft: PrayerDraft): string {
  return addPrayerLocation(draft);
}

export type PrayerEditorOpener = (draft?: PrayerDraft) => void;

/**
 * Opens the editor with the draft's values as its query: on the given navigator, else the root one
 * (until one is mounted there is nowhere to go).
 */
export function openAddPrayer(
  draft: PrayerDraft = {},
  navigator?: { pushLocation(location: string): Promise<unknown> },
): void {
  const location = prayerEditorLocation(draft);
  if (navigator) void navigator.pushLocation(location);
  else globalKeys()?.rootNavigatorKey.current?.push(location);
}

export const prayerEditorOpenerProvider = provider<PrayerEditorOpener>(
  () => (draft) => openAddPrayer(draft),
  {
    name: "prayerEditorOpenerProvider",
  },
);
