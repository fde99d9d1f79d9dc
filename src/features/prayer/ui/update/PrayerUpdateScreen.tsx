/** "/prayer/update/:id": what is new about a prayer, and whether it is answered. */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppPageScaffold,
  AppSwitch,
  AppTopBar,
  LUButton,
  snackMessageDisplayManagerProvider,
  TrackedElementContext,
} from "../../../../design";
import { useFieldText } from "../../../../design/state/textFieldController";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator, usePageEntry } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { PRAYER_TEXT_LIMIT } from "../../editor";
import styles from "../detail/Detail.module.css";
import { LeaveEditorDialog } from "../LeaveEditorDialog";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import {
  failedUpdateSlot,
  failedUpdateTextsProvider,
  type PrayerUpdateEditorController,
  prayerUpdateEditorProvider,
  storeUpdate,
} from "./updateEditor";

const log = Logger.get("PrayerUpdateScreen");

/**
 * Takes the switch from the watched state and the text from the controller's field, which is not
 * part of that state. The field is looked up through the controller at every render because
 * build() puts a new one in place, and a kept reference would then point at a disposed field.
 */
function PrayerUpdateForm({ controller }: { controller: PrayerUpdateEditorController }) {
  const t = usePrayerTexts();
  const state = useWatch(prayerUpdateEditorProvider);
  const text = useFieldText(controller.field);
  return (
    <form
      className={styles.form}
      data-testid="prayer-update-form"
      onSubmit={(event) => event.preventDefault()}
    >
      <textarea
        className={styles.composerField}
        placeholder={t("whatsNew")}
        autoCapitalize="sentences"
        rows={6}
        maxLength={PRAYER_TEXT_LIMIT}
        value={text}
        data-testid="prayer-update-field"
        onChange={(event) => {
          // Typed text goes straight to the controller's field, not to React state, so valid() and
          // takeSave() see it without waiting for a render.
          controller.field.text = event.target.value;
        }}
      />
      <div className={styles.switchRow}>
        <span>{t("markAsAnswered")}</span>
        <AppSwitch
          checked={state.markAsAnswered}
          label={t("markAsAnswered")}
          onCheckedChange={(on) => controller.setMarkAsAnswered(on)}
        />
      </div>
    </form>
  );
}

export function PrayerUpdateScreen() {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const controller = useRead(prayerUpdateEditorProvider.notifier);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const [asking, setAsking] = useState(false);
  // A ref and not state, because the back guard must see the change within the same call that sets
  // it, before another render.
  const leaving = useRef(false);
  // The failure comes after the screen is gone: its texts are the last loaded ones.
  const texts = useRef(t);
  // A lookup that yields no text for this key is not kept, so the ref stays on the last one that
  // did.
  if (t("updateNotSaved")) texts.current = t;

  useEffect(
    () =>
      navigator.guardBack(entry.key, {
        // True holds the back and opens the dialog, false lets it through. The field's text alone
        // decides: "Half" asks, while an empty or blank field leaves at once, even if the switch
        // was moved.
        back: () => {
          if (leaving.current || !controller.valid()) return false;
          setAsking(true);
          return true;
        },
      }),
    [navigator, entry.key, controller],
  );

  // The flag is set before the pop, so the guard answers false for a departure already decided
  // instead of opening the dialog again.
  const leave = () => {
    leaving.current = true;
    navigator.popOrGoHome();
  };

  // The order matters: takeSave() copies the text and state while the editor still exists, then
  // the screen leaves, then the store works from the copy alone. With an invalid form nothing is
  // taken and the screen stays.
  const save = () => {
    const taken = controller.takeSave();
    if (!taken) return;
    leave();
    const { prayerKey, updateId } = taken.state;
    // Not awaited, so the handler can run after the unmount. It therefore uses values captured
    // earlier and sets no component state.
    storeUpdate(taken).catch((error: unknown) => {
      log.warning("the prayer update was not stored", error);
      // The screen is gone: the message bar tells, and its action opens the editor again with the text.
      messages.showMessage({
        message: texts.current("updateNotSaved"),
        action: {
          label: texts.current("tryAgain"),
          onPressed: () => {
            // The text must be in its slot before the navigation, since build() looks there once
            // and removes it. A new update on "c1" uses slot "c1/", an edit of "u1" uses "c1/u1".
            // The location below carries the same id, so the reopened editor computes the same
            // slot. The switch is not carried over; it starts from the prayer record again.
            scope.read(failedUpdateTextsProvider).set(failedUpdateSlot(prayerKey, updateId), taken.text);
            void navigator.pushLocation(
              at.prayerUpdate(prayerKey.contentId ?? prayerKey.serverId ?? 0),
              updateId ? { updateId } : undefined,
            );
          },
        },
      });
    });
  };

  // Both answers are reported and close the dialog, but discarding also leaves, and the written
  // text is dropped with the editor. Dismissing the dialog bypasses this function, so it closes
  // without an event.
  const answer = (discard: boolean) => {
    void fireInteractionEvent(
      discard ? "add_prayer_update_discard_changes" : "add_prayer_update_continue_editing",
    );
    setAsking(false);
    if (discard) leave();
  };

  return (
    <AppPageScaffold
      topBar={
        <div style={{ borderBottom: "1px solid var(--lu-divider, rgba(0, 0, 0, 0.12))" }}>
          <AppTopBar
            title={t("postAnUpdate")}
            actions={[
              <TrackedElementContext
                key="save"
                value={prayerTap(scope, "save_prayer_update_btn", {
                  contentType: AnalyticsContentType.PRAYER,
                })}
              >
                <LUButton
                  type="filled"
                  color="normal"
                  size="small"
                  iconOnly={false}
                  fullWidth={false}
                  testId="save-prayer-update-btn"
                  onPressed={save}
                >
                  {t("save")}
                </LUButton>
              </TrackedElementContext>,
            ]}
          />
        </div>
      }
      body={
        <div data-testid="prayer-update-screen">
          <PrayerUpdateForm controller={controller} />
          <LeaveEditorDialog
            open={asking}
            onAnswer={answer}
            onDismiss={() => setAsking(false)}
            testIds={{ discard: "prayer-update-discard", continue: "prayer-update-continue" }}
          />
        </div>
      }
    />
  );
}
