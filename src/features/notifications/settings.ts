/**
 * The push and e-mail switches: fetched once per account for the lists, changed by the controller at
 * once on the screen and then on the service; a change the service refuses is put back and its error
 * shown.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../core/logging";
import { asyncProvider, Notifier, notifierProvider, type Ref } from "../../core/state";
import { appErrorFrom } from "../../design/snack/appError";
import { errorPresenterProvider } from "../../design/snack/snackMessages";
import {
  Requests_PostSettingsSchema,
  Responses_NotificationSettingsSchema,
  Responses_NotificationsSchema,
  type Responses_Settings,
  Responses_SettingsSchema,
} from "../../models/gen/notification_settings_pb";
import { notificationsRepositoryProvider } from "./repository";
import {
  type DeliveryChannel,
  type NotificationSettingType,
  notificationSettingTypeOf,
} from "./settingTypes";

const log = Logger.get("NotificationSettingsController");

export const notificationSettingsProvider = asyncProvider<Responses_Settings>(
  (ref) => ref.read(notificationsRepositoryProvider).fetchSettings(),
  { name: "notificationSettingsProvider", lifetime: "account" },
);

/** The kinds with switches: all but the two verse-of-the-day subscriptions, which their own section sets. */
export type SwitchedNotificationType = Exclude<
  NotificationSettingType,
  "verse_of_the_day" | "verse_of_the_day_image"
>;

interface NotificationSettingsState {
  readonly settings: Responses_Settings;
}

/** The settings with one switch set; a kind the record lacks gets its record, so the change is carried. */
function withSwitch(
  settings: Responses_Settings,
  type: SwitchedNotificationType,
  channel: DeliveryChannel,
  enabled: boolean,
): Responses_Settings {
  const field = notificationSettingTypeOf(type).field;
  const notifications = create(Responses_NotificationsSchema, settings.notificationSettings ?? {});
  if (!field) return settings;
  const switches = create(Responses_NotificationSettingsSchema, notifications[field] ?? {});
  switches[channel] = enabled;
  notifications[field] = switches;
  return create(Responses_SettingsSchema, { notificationSettings: notifications });
}

class NotificationSettingsController extends Notifier<NotificationSettingsState> {
  #changed = false;

  build(ref: Ref): NotificationSettingsState {
    // The fetched record stands until the user flips a switch; what arrives later does not undo that.
    ref.listen(notificationSettingsProvider, (_previous, next) => {
      if (next.status === "data" && !this.#changed) this.state = { settings: next.value };
    });
    const fetched = ref.read(notificationSettingsProvider);
    return { settings: fetched.status === "data" ? fetched.value : create(Responses_SettingsSchema) };
  }

  /** Shown at once; sent without waiting. Refused, the switch goes back and the error shows. */
  setNotificationSetting(
    type: SwitchedNotificationType,
    channel: DeliveryChannel,
    enabled: boolean,
  ): Promise<void> {
    const ref = this.ref;
    this.#changed = true;
    const next = withSwitch(this.state.settings, type, channel, enabled);
    this.state = { settings: next };
    const body = create(Requests_PostSettingsSchema, { notificationSettings: next.notificationSettings });
    return ref
      .read(notificationsRepositoryProvider)
      .updateSettings(body)
      .catch((error: unknown) => {
        log.warning(`the ${type} ${channel} switch could not be changed`, error);
        if (!ref.mounted) return;
        // Only this switch goes back: others changed meanwhile keep their new values.
        this.state = { settings: withSwitch(this.state.settings, type, channel, !enabled) };
        ref.read(errorPresenterProvider).showError(appErrorFrom(error));
      });
  }
}

export const notificationSettingsControllerProvider = notifierProvider(
  () => new NotificationSettingsController(),
  { name: "notificationSettingsControllerProvider", lifetime: "account" },
);
