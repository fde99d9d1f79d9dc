/** The verse of the day's rows of a notification settings list: the text and the image, for the list's channel. */
import { useScope, useWatch } from "../../../../core/state";
import { currentDayClockProvider } from "../../../../l10n/currentDay";
import { settingsStrings } from "../../../../l10n/strings/bundles";
import { useBundleText } from "../../../../routing/texts";
import { fireInteraction } from "../../../../telemetry";
import { votdNotificationSettingsControllerProvider } from "../controller";
import { type VotdChannel, type VotdNotificationKind, votdTimeTextOf } from "../records";
import styles from "./VotdNotificationSettings.module.css";
import { VotdTimePickerRow } from "./VotdTimePickerRow";

/**
 * Turns a channel's two subscriptions into rows with a switch and a time, text before image. Each
 * row watches the settings controller's record, shows the time of its own entry and hands switch
 * and picker events back to the controller. A row keeps no state itself, so a change shows once
 * the watched record changes.
 */
const ROWS: readonly { label: string; kind: VotdNotificationKind }[] = [
  { label: "votdText", kind: "verse_of_the_day" },
  { label: "votdImage", kind: "verse_of_the_day_image" },
];

/**
 * The test id joins kind and channel, as in "verse_of_the_day-push"; the picker's element id
 * carries the kind alone.
 */
function Row({
  label: labelKey,
  kind,
  channel,
}: {
  label: string;
  kind: VotdNotificationKind;
  channel: VotdChannel;
}) {
  const scope = useScope();
  const record = useWatch(votdNotificationSettingsControllerProvider);
  const label = useBundleText(settingsStrings, labelKey);
  return (
    <VotdTimePickerRow
      testId={`${kind}-${channel}`}
      label={label}
      switchLabel={`${label} toggle`}
      pickerElementId={`${kind}_time_picker`}
      timeText={votdTimeTextOf(record, kind, channel)}
      onToggle={(on, controller) => {
        fireInteraction({ elementId: `${kind}_${on ? "on" : "off"}` });
        // On takes the clock's time at the moment of the click, not of the render; off passes
        // undefined. The promise is not awaited here.
        void controller.setVotdSubscription(
          kind,
          channel,
          on ? scope.read(currentDayClockProvider)() : undefined,
        );
      }}
      onTimePicked={(time, controller) => void controller.setVotdSubscriptionTime(kind, channel, time)}
    />
  );
}

export function VotdNotificationSection({ channel }: { channel: VotdChannel }) {
  return (
    <ul className={styles.groups} style={{ padding: 0 }} data-testid={`votd-notification-section-${channel}`}>
      {ROWS.map((row) => (
        <Row key={row.kind} label={row.label} kind={row.kind} channel={channel} />
      ))}
    </ul>
  );
}
