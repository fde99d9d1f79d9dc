/**
 * "/settings/notifications" and its two lists, push and e-mail: one switch row per kind, in sections,
 * the verse of the day's section first, from one settings controller.
 */
import { Fragment } from "react";
import { useRead, useScope, useWatch } from "../../../core/state";
import { LUButton } from "../../../design/buttons/LUButton";
import { ListRow } from "../../../design/layout/ListRow";
import { AppSwitch } from "../../../design/overlays/AppSwitch";
import { PageScaffold } from "../../../design/scaffold/PageScaffold";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { fireInteraction } from "../../../telemetry";
import { votdNotificationSectionSlotProvider } from "../sectionSlot";
import {
  notificationSettingsControllerProvider,
  notificationSettingsProvider,
  type SwitchedNotificationType,
} from "../settings";
import {
  type DeliveryChannel,
  NO_PUSH_ROW,
  NOTIFICATION_SETTING_TYPES,
  notificationSettingTypeOf,
} from "../settingTypes";
import styles from "./Settings.module.css";

export function NotificationSettingsScreen() {
  const navigator = useNavigator();
  const title = useBundleText(settingsStrings, "notificationSettings");
  const email = useBundleText(settingsStrings, "emailNotifications");
  const push = useBundleText(settingsStrings, "pushNotifications");
  return (
    <PageScaffold
      title={title}
      testId="notification-settings"
      body={
        <>
          <ListRow
            title={email}
            onSelect={() => {
              void navigator.pushLocation(at.emailNotificationSettings());
              fireInteraction({ elementId: "email_notifications_btn" });
            }}
          />
          <ListRow
            title={push}
            onSelect={() => {
              fireInteraction({ elementId: "push_notifications_btn" });
              void navigator.pushLocation(at.pushNotificationSettings());
            }}
          />
        </>
      }
    />
  );
}

/** One kind's switch for the list's channel. */
function NotificationSettingRow({
  type,
  channel,
}: {
  type: SwitchedNotificationType;
  channel: DeliveryChannel;
}) {
  // The lookup answers the general definition type, whose switch field is optional, hence the
  // check on field below although each switched kind has one.
  const definition = notificationSettingTypeOf(type);
  const label = useBundleText(settingsStrings, definition.label);
  // Watches the controller rather than the fetched record, so a flip shows before the service
  // answers and a refused one goes back by itself.
  const { settings } = useWatch(notificationSettingsControllerProvider);
  // Read at each flip: another account's sign-in makes a new controller.
  const scope = useScope();
  const field = definition.field;
  // A missing settings record, kind or channel value reads as off. With empty settings, "streaks"
  // on push stops at the first optional chain and gives false.
  const on = field ? settings.notificationSettings?.[field]?.[channel] === true : false;
  return (
    <li className={styles.row} data-testid={`setting-${type}`}>
      <span className={styles.label}>{label}</span>
      <AppSwitch
        checked={on}
        label={`${label} toggle`}
        onCheckedChange={(next) => {
          // The id carries the new position: turning "streaks" on sends "streaks_on", turning it
          // off "streaks_off".
          fireInteraction({ elementId: `${type}_${next ? "on" : "off"}` });
          // The promise can be dropped because the controller itself catches a refused update,
          // puts the switch back and shows the error.
          void scope
            .read(notificationSettingsControllerProvider.notifier)
            .setNotificationSetting(type, channel, next);
        }}
      />
    </li>
  );
}

/**
 * Wrapped in a list item because the headers stand between the rows, directly inside the list's
 * ul.
 */
function SectionHeader({ textKey }: { textKey: string }) {
  const text = useBundleText(settingsStrings, textKey);
  return (
    <li>
      <hr className={styles.divider} />
      <h2 className={styles.header}>{text}</h2>
    </li>
  );
}

/** A text button that opens another feature's page by its route. */
function LinkButton({
  textKey,
  elementId,
  location,
}: {
  textKey: string;
  elementId: string;
  location: string;
}) {
  const navigator = useNavigator();
  const text = useBundleText(settingsStrings, textKey);
  return (
    <li className={styles.textButton}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId={elementId}
        onPressed={() => {
          fireInteraction({ elementId });
          void navigator.pushLocation(location);
        }}
      >
        {text}
      </LUButton>
    </li>
  );
}

/**
 * Goes through the kinds in table order; the channel decides which rows and links appear and which
 * of a kind's two switches each row changes.
 */
function NotificationSettingsList({ channel }: { channel: DeliveryChannel }) {
  const fetched = useWatch(notificationSettingsProvider);
  const VotdSection = useRead(votdNotificationSectionSlotProvider);
  // Nothing is drawn until the fetch has data. The repository answers a failed request with empty
  // settings, so the list still appears then, with its switches off.
  if (fetched.status !== "data") return null;
  return (
    <ul className={styles.rows} data-testid={`${channel}-notification-list`}>
      {NOTIFICATION_SETTING_TYPES.map((definition, i) => {
        const type = definition.name;
        // Entries without a header lack the key altogether in the constant table's type, so it has
        // to be tested before it is read.
        const header = "headerAfter" in definition ? definition.headerAfter : undefined;
        // Both verse-of-the-day kinds share one section, drawn at the second one's place and left
        // out when the slot is empty. Ruling these two out first also narrows the type to what the
        // switch row accepts.
        const row =
          type === "verse_of_the_day" ? null : type === "verse_of_the_day_image" ? (
            VotdSection ? (
              <li className={styles.votdSection}>
                <VotdSection channel={channel} />
              </li>
            ) : null
          ) : channel === "push" && NO_PUSH_ROW.has(type) ? null : (
            <NotificationSettingRow type={type} channel={channel} />
          );
        // The header stays even where the row is null: push has no "plan_start_reminder" row, yet
        // the "friends" header still follows. The links go by position: index 2 is
        // "news_from_norvale" and 11 is "when_a_contact_joins", whose headers are "plans" and
        // "prayer", so each link comes first in its section. Adding or moving a kind before them
        // means changing these numbers.
        return (
          <Fragment key={type}>
            {row}
            {header ? <SectionHeader textKey={header} /> : null}
            {channel === "push" && i === 2 ? (
              <LinkButton textKey="myPlans" elementId="plans_settings_btn" location={at.myPlans()} />
            ) : null}
            {channel === "push" && i === 11 ? (
              <LinkButton
                textKey="remindMeToPray"
                elementId="prayer_reminder_btn"
                location={at.prayerReminder()}
              />
            ) : null}
          </Fragment>
        );
      })}
    </ul>
  );
}

/**
 * Of the 19 kinds with switches this list shows 17, without the two in NO_PUSH_ROW, and it alone
 * has the two link buttons.
 */
export function PushNotificationSettingsScreen() {
  const title = useBundleText(settingsStrings, "pushNotifications");
  return (
    <PageScaffold
      title={title}
      testId="push-notification-settings"
      body={<NotificationSettingsList channel="push" />}
    />
  );
}

/**
 * Shows all 19 switch rows and no links. It shares the controller with the push list, so changes
 * made there are kept in what a flip here sends.
 */
export function EmailNotificationSettingsScreen() {
  const title = useBundleText(settingsStrings, "emailNotifications");
  return (
    <PageScaffold
      title={title}
      testId="email-notification-settings"
      body={<NotificationSettingsList channel="email" />}
    />
  );
}
