/** The notifications' inbox and settings pages: their routes and screens, for the app's route list. */
import { defineFeature, type LocationsOf, screenAt, screenFrom } from "../../routing/feature";
import { pattern } from "../../routing/pattern";
import { screen } from "../../routing/screenRegistry";

/**
 * These values tie the parts together: each is named once in a route and once in the screen list,
 * where its component is found.
 */
const NotificationsScreen = screen("NotificationsScreen");
const NotificationSettingsScreen = screen("NotificationSettingsScreen");
const EmailNotificationSettingsScreen = screen("EmailNotificationSettingsScreen");
const PushNotificationSettingsScreen = screen("PushNotificationSettingsScreen");

/**
 * The keys name the app's locations, and the type declaration below is derived from this object,
 * so renaming one changes the typed locations too.
 */
const routes = {
  notificationSettings: screenAt(pattern("/settings/notifications"), NotificationSettingsScreen),
  emailNotificationSettings: screenAt(
    pattern("/settings/notifications/email"),
    EmailNotificationSettingsScreen,
  ),
  pushNotificationSettings: screenAt(pattern("/settings/notifications/push"), PushNotificationSettingsScreen),
  notifications: screenAt(pattern("/notifications"), NotificationsScreen),
};

/**
 * Merges these routes into the app-wide interface. It exists for the type checker alone and leaves
 * nothing at run time.
 */
declare module "../../routing/appLocations" {
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * Each screen is given as a function with a dynamic import, so its code loads when that function
 * is called. The three settings screens come from one module, which is evaluated once.
 */
export const notificationsFeature = defineFeature({
  name: "notifications",
  routes,
  screens: [
    screenFrom(NotificationsScreen, () =>
      import("./ui/NotificationsScreen").then((m) => m.NotificationsScreen),
    ),
    screenFrom(NotificationSettingsScreen, () =>
      import("./ui/NotificationSettingsScreens").then((m) => m.NotificationSettingsScreen),
    ),
    screenFrom(PushNotificationSettingsScreen, () =>
      import("./ui/NotificationSettingsScreens").then((m) => m.PushNotificationSettingsScreen),
    ),
    screenFrom(EmailNotificationSettingsScreen, () =>
      import("./ui/NotificationSettingsScreens").then((m) => m.EmailNotificationSettingsScreen),
    ),
  ],
});
