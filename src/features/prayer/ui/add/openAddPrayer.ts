// The one way into the prayer editor, for the prayer screens to open it.
export { openAddPrayer, type PrayerDraft } from "../../editor";
