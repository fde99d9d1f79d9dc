/** One subscription of the settings screen: its switch and, while it has a time, the time to change it by. */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { type Container, useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppSwitch,
  LUButton,
  TimePickerDialog,
  type TrackedElement,
  TrackedElementContext,
} from "../../../../design";
import { localeToString } from "../../../../l10n/locale";
import { appStateProvider } from "../../../../l10n/state/appState";
import { stringsProvider } from "../../../../l10n/state/strings";
import { settingsStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/text";
import {
  formatTimeOfDay,
  momentAtTimeOfDay,
  parseTimeOfDay,
  type TimeOfDay,
} from "../../../../l10n/timeOfDay";
import { useBundleText } from "../../../../routing/texts";
import { analyticsEventLoggerProvider } from "../../../../telemetry";
import {
  type VotdNotificationSettingsController,
  votdNotificationSettingsControllerProvider,
} from "../controller";
import styles from "./VotdNotificationSettings.module.css";

/**
 * Shows a labelled switch and, when the time text parses, a button with the formatted time that
 * opens a picker dialog. Switch and time are both derived from timeText, and changes leave through
 * onToggle and onTimePicked together with the controller; only whether the dialog is open is kept
 * here. The tracked element around the time button carries the analytics report, apart from the
 * press that opens the dialog.
 */
const log = Logger.get("VotdTimePickerRow");
const CLOCK = 0xe9f9;
const TIME_PICKER_ELEMENT = "verse_of_the_day_time_picker";

/**
 * Failures end in two places. A synchronous throw, such as from reading the logger, lands in the
 * outer catch as a fine-level entry; a rejection while the parameters are built or the event is
 * logged lands in the chain's own catch as a warning. Neither reaches the caller.
 */
function timePickerTap(scope: Container, elementId: string): TrackedElement {
  return {
    elementId,
    report() {
      try {
        const logger = scope.read(analyticsEventLoggerProvider);
        // Not awaited, so report returns before the parameters are ready.
        void logger
          .buildEventParameters({ element_id: elementId })
          .then((parameters) => logger.logEvent(parameters, "element_tap"))
          .catch((error: unknown) => log.warning("could not log the time picker tap", error));
      } catch (error) {
        // Analytics never stands in the way of a tap.
        log.fine("no analytics for the time picker tap", error);
      }
      return undefined;
    },
  };
}

/** "" and "null" are a subscription that is off. */
const isOn = (timeText: string) => timeText !== "" && timeText !== "null";

/**
 * The switch and the time button are decided separately: the switch by isOn, which rules out just
 * "" and "null", the button by whether parseTimeOfDay yields a time.
 */
export function VotdTimePickerRow(props: {
  label: string;
  timeText: string;
  testId: string;
  /** The switch's accessible name; the label by default. */
  switchLabel?: string;
  /** The time picker's tracked element; the text subscription's by default. */
  pickerElementId?: string;
  /**
   * Receives the wanted state. The row keeps no copy of it, so the checked value changes once the
   * parent passes a new timeText.
   */
  onToggle: (on: boolean, controller: VotdNotificationSettingsController) => void;
  onTimePicked: (time: TimeOfDay, controller: VotdNotificationSettingsController) => void;
}) {
  const scope = useScope();
  // Read, not watched: the row needs the notifier to call it, and gets the settings themselves
  // through its props.
  const controller = useRead(votdNotificationSettingsControllerProvider.notifier);
  // One locale name serves both parsing and formatting, so timeText has to be in a form
  // parseTimeOfDay accepts for this locale.
  const localeName = localeToString(useWatch(appStateProvider).locale, "_");
  const cancel = useBundleText(settingsStrings, "cancel");
  // Set by the time button and cleared by onClose. The dialog is mounted only while this is true
  // and a time exists, so each opening starts from the current time.
  const [picking, setPicking] = useState(false);
  const time = parseTimeOfDay(localeName, props.timeText);
  const settings = useWatch(stringsProvider(settingsStrings));
  // Formatted from the parsed time instead of repeating timeText; a time that cannot be formatted
  // shows as empty text.
  const shown = time ? (formatTimeOfDay(localeName, time) ?? "") : "";
  // Named by the time it shows first, then what it changes.
  const pickerLabel =
    settings.status === "data" ? lookupText(settings.value, "changeTimeOf", [shown, props.label]) : shown;
  return (
    <li data-testid={props.testId}>
      <div className={styles.row}>
        <span className={styles.label}>{props.label}</span>
        <span className={styles.switch}>
          <AppSwitch
            checked={isOn(props.timeText)}
            label={props.switchLabel ?? props.label}
            onCheckedChange={(on) => props.onToggle(on, controller)}
          />
        </span>
      </div>
      {time ? (
        <>
          <TrackedElementContext value={timePickerTap(scope, props.pickerElementId ?? TIME_PICKER_ELEMENT)}>
            <LUButton
              type="borderless"
              color="normal"
              size="large"
              iconOnly={false}
              fullWidth={false}
              semanticLabel={pickerLabel}
              testId={`${props.testId}-time`}
              trailing={<AppIcon codePoint={CLOCK} size={20} />}
              onPressed={() => setPicking(true)}
            >
              {shown}
            </LUButton>
          </TrackedElementContext>
          {picking ? (
            <TimePickerDialog
              open
              initial={momentAtTimeOfDay(time)}
              title={props.label}
              cancelLabel={cancel || "Cancel"}
              onClose={() => setPicking(false)}
              onPicked={(hour, minute) => props.onTimePicked({ hour, minute }, controller)}
            />
          ) : null}
        </>
      ) : null}
    </li>
  );
}
