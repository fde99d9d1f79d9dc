/*
 * Offers to save a plan and turns into a plain saved label once the plan is listed. The local flag
 * behind that switch has two sources: the list of saved ids it listens to, and the tap itself,
 * which sets it before the request answers. A successful save invalidates the list, while a failed
 * one is logged and takes the flag back.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useListen, useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { signedInUserProvider } from "../../data/listProviders";
import { savedPlanIdsProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { savePlanForLater } from "../../plan/info/savedForLater";
import { useOptionalNavigator } from "../navigation";
import styles from "../PlanItems.module.css";
import { PlanTracked } from "../PlanTracked";
import { usePlansTexts } from "../texts";

const SAVE = 0xe9cb;

const log = Logger.get("SaveForLaterButton");

/** Puts the plan on the saved-for-later list; shows "saved" once it is there. */
export function SaveForLaterButton({ planId }: { planId: number }) {
  const t = usePlansTexts();
  const user = useWatch(signedInUserProvider);
  const repository = useRead(plansRepositoryProvider);
  const navigator = useOptionalNavigator();
  const scope = useScope();
  const [saved, setSaved] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run, because Strict Mode runs the cleanup and then the effect once more
    // with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useListen(
    savedPlanIdsProvider,
    (_previous, next) => {
      // Loading and error states leave the flag alone. Data decides both ways: for plan 7 the list
      // [3, 7] sets it and [3] clears it.
      if (next.status === "data") setSaved(next.value.includes(planId));
    },
    { fireImmediately: true },
  );
  if (saved)
    return (
      <div data-testid="save-for-later" data-saved="true">
        <LUButton type="borderless" color="normal" size="medium" iconOnly={false} fullWidth={false}>
          <span className={styles.savedText}>{t("saved")}</span>
        </LUButton>
      </div>
    );
  return (
    <div data-testid="save-for-later" data-saved="false">
      <PlanTracked elementId="save_plan_for_later_btn" planId={planId}>
        <LUButton
          type="borderless"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={SAVE} size={20} />}
          onPressed={() => {
            if (!user) {
              // A guest saves nothing before signing in.
              void navigator.pushLocation(at.authenticate());
              return;
            }
            savePlanForLater(repository, planId)
              // Other screens' saved lists learn of it too.
              .then(() => scope.invalidate(savedPlanIdsProvider))
              .catch((error) => {
                log.warning("not saved for later", error);
                // A save that failed does not stay shown as saved.
                if (mounted.current) setSaved(false);
              });
            // Runs before the promise settles, so the button switches at once and the branch then
            // rendered has no save action to tap a second time.
            setSaved(true);
          }}
        >
          {t("saveForLater")}
        </LUButton>
      </PlanTracked>
    </div>
  );
}
