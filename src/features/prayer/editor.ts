import { provider } from "../../core/state";
import { globalKeys } from "../../design/globalKeys";
import { addPrayerLocation } from "../../routing/locations";

export interface PrayerDraft {
  title: string;
  body: string;
  id?: string;
  usfm?: string;
}

/** The address of the prayer editor with the draft as its query. */
export function prayerEditorLocation(draft: PrayerDraft): string {
  return addPrayerLocation(draft);
}

export type PrayerEditorOpener = (draft: PrayerDraft) => void;

/** Opens the editor through the root navigator; until one is mounted there is nowhere to go. */
export const prayerEditorOpenerProvider = provider<PrayerEditorOpener>(
  () => (draft) => globalKeys()?.rootNavigatorKey.current?.push(prayerEditorLocation(draft)),
  { name: "prayerEditorOpenerProvider" },
);
