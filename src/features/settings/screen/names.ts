/** The settings area's enumerations, printed as their name, a point and the member's name. */

const printed =
  <M extends string>(name: string) =>
  (member: M): string =>
    `${name}.${member}`;

/** The settings screen's sections, in their order. */
const SETTINGS_TABS = ["account", "general", "bibleReading", "plans", "more"] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];
export const settingsTabText = printed<SettingsTab>("SettingsTab");

/** The rows of the Account and General sections that lead somewhere. */
type MenuItem =
  | "editProfile"
  | "notificationSettings"
  | "kidsBibleExperience"
  | "givingHistory"
  | "language"
  | "downloadImage"
  | "lowLight"
  | "offlineFonts"
  | "offlineVersions";
export const menuItemText = printed<MenuItem>("MenuItem");

/** The rows of the More section. */
type MoreItems = "clearLocalCache";
export const moreItemsText = printed<MoreItems>("MoreItems");
