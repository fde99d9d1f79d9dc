/** "/settings/votd-notifications": the verse text and the verse image, each by e-mail and by notification. */
import { useScope, useWatch } from "../../../../core/state";
import { currentDayClockProvider } from "../../../../l10n/currentDay";
import { settingsStrings } from "../../../../l10n/strings/bundles";
import { PageFrame } from "../../../../routing/PageFrame";
import { useBundleText } from "../../../../routing/texts";
import { votdNotificationSettingsControllerProvider } from "../controller";
import { type VotdChannel, type VotdNotificationKind, votdTimeTextOf } from "../records";
import styles from "./VotdNotificationSettings.module.css";
import { VotdTimePickerRow } from "./VotdTimePickerRow";

/**
 * Lays out daily subscription rows for two kinds of content, each with an e-mail row and a push
 * row. The screen maps the groups and each group maps the channels, so both groups draw on one
 * watched settings record. A row knows neither its kind nor its channel: it hands its switch and
 * time events up with the controller, and the group adds the two before calling it.
 */
const GROUPS: readonly { title: string; kind: VotdNotificationKind }[] = [
  { title: "text", kind: "verse_of_the_day" },
  { title: "image", kind: "verse_of_the_day_image" },
];
// E-mail first, as the account's own subscriptions.
const CHANNELS: readonly VotdChannel[] = ["email", "push"];

/**
 * Switching on and switching off go through the same controller call, told apart by the third
 * argument alone: the day clock's value for on, undefined for off. The results are discarded with
 * void, so nothing here waits for them.
 */
function Group(props: { title: string; kind: VotdNotificationKind }) {
  // Kept for the toggle handler, which reads the clock at the moment of the tap and so does not
  // subscribe the group to it.
  const scope = useScope();
  const record = useWatch(votdNotificationSettingsControllerProvider);
  // The prop is a key into the settings strings, "text" or "image", not the words shown.
  const title = useBundleText(settingsStrings, props.title);
  const email = useBundleText(settingsStrings, "getDailyEmail");
  const push = useBundleText(settingsStrings, "getDailyPushNotifications");
  return (
    <li>
      <h2 className={styles.groupTitle}>{title}</h2>
      <ul className={styles.groups} style={{ padding: 0 }} aria-label={title}>
        {CHANNELS.map((channel) => (
          <VotdTimePickerRow
            key={channel}
            testId={`${props.kind}-${channel}`}
            label={channel === "email" ? email : push}
            timeText={votdTimeTextOf(record, props.kind, channel)}
            onToggle={(on, controller) =>
              void controller.setVotdSubscription(
                props.kind,
                channel,
                on ? scope.read(currentDayClockProvider)() : undefined,
              )
            }
            onTimePicked={(time, controller) =>
              void controller.setVotdSubscriptionTime(props.kind, channel, time)
            }
          />
        ))}
      </ul>
    </li>
  );
}

export function VotdNotificationSettingsScreen() {
  const title = useBundleText(settingsStrings, "votdSettings");
  return (
    <PageFrame title={title} testId="votd-notification-settings">
      <ul className={styles.groups}>
        {GROUPS.map((group) => (
          <Group key={group.kind} title={group.title} kind={group.kind} />
        ))}
      </ul>
    </PageFrame>
  );
}
