/*
 * Hosts the prayer editor as a page. The watched editor state fills the form, and the save button
 * and the form's submit both go through one PrayerEditorSave, which calls back for sign-in,
 * navigation and progress. A back guard asks before unsaved input is lost, and a shared flag lets
 * the screen's own exits past it. An edit of a refused prayer is saved without its key, as a new
 * one, and the old row is deleted as the page gives way.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppPageScaffold,
  AppTopBar,
  LUButton,
  TrackedElementContext,
  useMountedSignal,
} from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator, usePageEntry } from "../../../../routing/context";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { prayerRepositoryProvider } from "../../data/providers";
import { prayerEditorPrefillProvider, prayerEditorProvider } from "../../editor";
import { PrayerEditorSave } from "../../screenActions";
import { LeaveEditorDialog } from "../LeaveEditorDialog";
import { usePrayerTexts } from "../prayerTexts";
import { prayerTap } from "../prayerTracking";
import { prayerRefusalsProvider } from "../refused/refusals";
import styles from "./AddPrayer.module.css";
import { AddPrayerFormFields } from "./AddPrayerFormFields";

const log = Logger.get("AddPrayerScreen");

/** "/prayer/add": a new prayer, or the edit of one; saved, it gives way to the saved page. */
export function AddPrayerScreen() {
  const t = usePrayerTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const state = useWatch(prayerEditorProvider);
  const controller = useRead(prayerEditorProvider.notifier);
  const prefill = useRead(prayerEditorPrefillProvider);
  const mounted = useMountedSignal();
  const [asking, setAsking] = useState(false);
  // Set just before the screen closes itself, after an edit is saved or a discard is chosen. As a
  // ref it is seen by the guard at once, without waiting for a render.
  const leaving = useRef(false);
  const refusals = useWatch(prayerRefusalsProvider);
  const editedId = prefill?.key?.contentId;
  // The service never made a refused prayer: its edit is made anew, and the refused row then goes.
  const refusedId =
    editedId && refusals.status === "data" && refusals.value.has(editedId) ? editedId : undefined;
  // The saver below outlives single renders and would keep the refused id of the render that made
  // it; through this ref it reads the latest one when it deletes.
  const replacing = useRef<string | undefined>(undefined);
  replacing.current = refusedId;

  const saver = useMemo(() => {
    // The delete is not awaited: navigation goes on at once, and a failure is logged while the old
    // row stays.
    const dropRefused = () => {
      const refused = replacing.current;
      if (refused)
        scope
          .read(prayerRepositoryProvider)
          .deletePrayer({ contentId: refused })
          .catch((error) => log.warning("the refused prayer stays", error));
    };
    return new PrayerEditorSave({
      repository: () => scope.read(prayerRepositoryProvider),
      // Read at the time of the save, so a sign-in made since the page opened counts. A user still
      // loading or failed to load counts as signed out.
      signedIn: () => {
        const user = scope.read(currentUserProvider);
        return user.status === "data" && user.value !== undefined;
      },
      promptSignIn: () => void navigator.pushLocation(at.authenticate()),
      open: (location) => {
        dropRefused();
        // Replaces the form instead of covering it, so going back from the saved page does not
        // return to it.
        void navigator.replaceLocation(location);
      },
      closeEdited: () => {
        dropRefused();
        // Must come before the pop, so that the guard lets it through instead of opening the
        // dialog.
        leaving.current = true;
        navigator.pop();
      },
      mounted: () => !mounted.aborted,
      report: (error) => controller.saveFailed(error),
      onSaving: (saving) => controller.setSaving(saving),
    });
  }, [scope, navigator, controller, mounted]);

  useEffect(
    () =>
      navigator.guardBack(entry.key, {
        // Returning true holds the page and leaves the decision to the dialog; false lets the back
        // go on.
        back: () => {
          if (leaving.current || !controller.needsLeaveCheck()) return false;
          setAsking(true);
          return true;
        },
      }),
    [navigator, entry.key, controller],
  );

  const save = () => {
    // The button stays pressable during a save, so a second press is dropped here; otherwise one
    // prayer could be stored twice.
    if (state.saving) return;
    void saver.press(controller, refusedId ? undefined : prefill?.key);
  };
  const answer = (discard: boolean) => {
    void fireInteractionEvent(discard ? "add_prayer_discard_changes" : "add_prayer_continue_editing");
    setAsking(false);
    if (!discard) return;
    leaving.current = true;
    navigator.popOrGoHome();
  };

  return (
    <AppPageScaffold
      topBar={
        <div className={styles.bar}>
          <AppTopBar
            title={t("addPrayer")}
            actions={[
              <TrackedElementContext key="save" value={prayerTap(scope, "save_prayer_btn")}>
                <LUButton
                  type="filled"
                  color="normal"
                  size="small"
                  iconOnly={false}
                  fullWidth={false}
                  testId="save-prayer-btn"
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
        <div className={styles.editor} data-testid="add-prayer-screen" aria-busy={state.saving || undefined}>
          {state.failure !== undefined ? (
            <p className={styles.failure} role="alert" data-testid="prayer-save-failed">
              {t("prayerNotSaved")}
            </p>
          ) : null}
          <AddPrayerFormFields state={state} controller={controller} onSubmit={save} />
          <LeaveEditorDialog
            open={asking}
            onAnswer={answer}
            onDismiss={() => setAsking(false)}
            testIds={{ discard: "prayer-discard-changes", continue: "prayer-continue-editing" }}
          />
        </div>
      }
    />
  );
}
