/**
 * The pages a guest's plan reading leads to: the prompt at a few completed days to keep them with an
 * account, and the limit of a guest's days, whose way on is an account or the plans already started.
 */
import { useEffect, useRef } from "react";
import { useScope, useWatch } from "../../../core/state";
import { AppTopBar, LUButton, useWindowWidth } from "../../../design";
import { at } from "../../../routing/appLocations";
import { useClosePage } from "../../../routing/closePage";
import { currentUserProvider } from "../../community";
import { planPreviewEntryProvider } from "../data/plansProviders";
import { TemplatedImage } from "../lists/images/TemplatedImage";
import { PlanTracked } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { planImageTemplateProvider } from "../plan/day/planDayData";
import { goToPlansTab, usePlanNavigator } from "../plan/navigation";
import styles from "./Guest.module.css";

type GuestPageKind = "prompt" | "limit";

const PAGES = {
  prompt: {
    testId: "plan-guest-prompt",
    title: "guestPromptTitle",
    message: "guestPromptMessage",
    signUp: "plan_guest_prompt_sign_up_btn",
    // Back to the page the completed day was read on.
    other: { label: "notNow", elementId: "plan_guest_prompt_not_now_btn", testId: "plan-guest-not-now" },
  },
  limit: {
    testId: "plan-guest-limit",
    title: "guestLimitTitle",
    message: "guestLimitMessage",
    signUp: "plan_guest_limit_sign_up_btn",
    // The plans already started, which a guest at the limit goes on reading.
    other: { label: "myPlans", elementId: "plan_guest_limit_my_plans_btn", testId: "plan-guest-my-plans" },
  },
} as const;

/** The widest the plan's picture grows, so that the texts stay in sight on a tall phone. */
const PICTURE_WIDTH = 400;

function GuestAccountPage({ kind, planId }: { kind: GuestPageKind; planId: number }) {
  const t = usePlansTexts();
  const navigator = usePlanNavigator();
  const close = useClosePage();
  const scope = useScope();
  const user = useWatch(currentUserProvider);
  const signedIn = user.status === "data" && user.value !== undefined;
  const closeRef = useRef(close);
  closeRef.current = close;
  // Signed in, the page has said what it had to say: it gives way to the page beneath once on top,
  // whether the user arrives before the sign-in flow closes or after.
  useEffect(() => {
    if (signedIn) closeRef.current();
  }, [signedIn]);
  const page = PAGES[kind];
  const signUp = () =>
    void navigator.pushLocation(at.authenticate()).then(() => {
      const now = scope.read(currentUserProvider);
      if (now.status === "data" && now.value) closeRef.current();
    });
  return (
    <div className={styles.page} data-testid={page.testId} data-plan-id={planId}>
      <GuestPlanBackground planId={planId} />
      <div className={styles.bar}>
        <AppTopBar backgroundColor="transparent" />
      </div>
      <div className={styles.body}>
        <GuestPlanPicture planId={planId} />
        <h1 className={styles.title}>{t(page.title)}</h1>
        <p className={styles.message}>{t(page.message)}</p>
        <div className={styles.actions}>
          <PlanTracked elementId={page.signUp} planId={planId}>
            <LUButton
              type="filled"
              color="contrast"
              size="large"
              iconOnly={false}
              fullWidth
              testId="plan-guest-sign-up"
              onPressed={signUp}
            >
              {t("signUpOrSignIn")}
            </LUButton>
          </PlanTracked>
          <PlanTracked elementId={page.other.elementId} planId={planId}>
            <LUButton
              type="borderless"
              color="normal"
              size="medium"
              iconOnly={false}
              fullWidth={false}
              testId={page.other.testId}
              onPressed={kind === "prompt" ? () => close() : () => goToPlansTab(navigator, 0)}
            >
              {t(page.other.label)}
            </LUButton>
          </PlanTracked>
        </div>
      </div>
    </div>
  );
}

/** The plan's picture behind the page, blurred; nothing while the plan is unknown. */
function GuestPlanBackground({ planId }: { planId: number }) {
  const plan = useWatch(planPreviewEntryProvider(planId));
  const template = useWatch(planImageTemplateProvider);
  const width = useWindowWidth();
  if (plan.status !== "data" || template.status !== "data") return null;
  return (
    <div className={styles.background} aria-hidden>
      <TemplatedImage
        template={template.value}
        imageId={String(plan.value.planSummary?.imageId || planId)}
        blurHashOnly
        height={typeof window === "undefined" ? 800 : window.innerHeight}
        width={width}
        fit="cover"
      />
    </div>
  );
}

/** The plan's picture above the texts, so the guest sees which plan the page speaks of. */
function GuestPlanPicture({ planId }: { planId: number }) {
  const plan = useWatch(planPreviewEntryProvider(planId));
  const template = useWatch(planImageTemplateProvider);
  const width = Math.min(useWindowWidth() - 48, PICTURE_WIDTH);
  if (plan.status !== "data" || template.status !== "data") return null;
  const name = plan.value.planSummary?.name;
  return (
    <div className={styles.picture} data-testid="plan-guest-picture">
      <TemplatedImage
        template={template.value}
        imageId={String(plan.value.planSummary?.imageId || planId)}
        width={width}
        height={(width * 9) / 16}
        radius={8}
        fit="cover"
        {...(name ? { alt: name } : {})}
      />
    </div>
  );
}

/** After a guest's second, seventh, fourteenth and twenty-seventh completed plan day. */
export function GuestPromptPage({ planId }: { planId: number }) {
  return <GuestAccountPage kind="prompt" planId={planId} />;
}

/** After each completed day from a guest's limit on, and for a start at the limit. */
export function GuestLimitPage({ planId }: { planId: number }) {
  return <GuestAccountPage kind="limit" planId={planId} />;
}
