/*
 * Shows the start-date page's content, both for starting a plan with friends and for changing the
 * date of an existing one. Cells in the strip write the chosen day to the start-date controller,
 * and Next asks that same controller to confirm it. Afterwards a date change goes back, while a
 * new start goes on to inviting friends to the group whose id was returned.
 */
import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import {
  AppIcon,
  AppProgressIndicator,
  LUButton,
  LUText,
  showErrorOn,
  useMountedSignal,
} from "../../../design";
import { useScreenWidth } from "../../../design/layout/measure";
import { at } from "../../../routing/appLocations";
import { planImageTemplateProvider } from "../data/listProviders";
import { PlanCoverImage } from "../lists/images/PlanCoverImage";
import { useOptionalNavigator } from "../lists/navigation";
import { planInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import styles from "./Start.module.css";
import { StartDateStrip } from "./StartDateStrip";
import { type PlanSubscriptionKey, startDateControllerProvider } from "./startState";

const log = Logger.get("StartPlanController");
/** The app icon of the Next button. */
const NEXT_ICON = 59723;

/** The start-date page's body: the plan, the strip of days and Next. */
export function StartDateBody({ planKey, change }: { planKey: PlanSubscriptionKey; change: boolean }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const signal = useMountedSignal();
  const screenWidth = useScreenWidth();
  // The strip and its cells look the controller up with this same key, which is how they share the
  // chosen day without passing it down as a prop.
  const provider = startDateControllerProvider(planKey);
  const state = useWatch(provider);
  const controller = useRead(provider.notifier);
  const template = useWatch(planImageTemplateProvider);

  const next = async () => {
    // Reported before the confirmation, so the tap counts even if the request then fails.
    planInteraction(scope, "invite_friends_btn", planKey.planId).report();
    let togetherId: number | undefined;
    try {
      togetherId = await controller.confirmStartDate();
    } catch (error) {
      log.warning(`could not start plan ${planKey.planId} together`, error);
      showErrorOn({ signal, ref: scope }, error);
      // A failure leaves the user on the page with the chosen day intact, so Next can be pressed
      // again.
      return;
    }
    // Once the page is gone, a late pop would close whatever screen the user has moved to.
    if (signal.aborted) return;
    if (change) navigator.pop();
    else if (togetherId !== undefined) void navigator.pushLocation(at.inviteFriends(togetherId));
  };

  return (
    <div className={styles.dateBody} data-testid="start-date-body">
      <div className={styles.dateScroll}>
        {template.status === "data" ? (
          <PlanCoverImage height={100} wide template={template.value} imageId={String(planKey.planId)} />
        ) : (
          <AppProgressIndicator size={64} strokeWidth={4} />
        )}
        <LUText variant="headingS" className={styles.centered}>
          {state.plan?.name ?? ""}
        </LUText>
        <LUText variant="subtitleM" className={styles.centered}>
          {t("whenToStart")}
        </LUText>
        <StartDateStrip planKey={planKey} screenWidth={screenWidth} />
        <LUText variant="bodyS" color="secondary" className={styles.centered}>
          {t("whenToStartDescription")}
        </LUText>
      </div>
      <div className={styles.bottomRow}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly
          fullWidth={false}
          semanticLabel={t("next")}
          testId="start-date-next"
          onPressed={() => void next()}
        >
          <AppIcon codePoint={NEXT_ICON} />
        </LUButton>
      </div>
    </div>
  );
}
