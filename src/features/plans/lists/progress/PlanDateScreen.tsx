import type { ReactNode } from "react";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { lenientInt } from "../../../../routing/params";
import { usePlansTexts } from "../texts";

interface PlanDateKey {
  readonly planId: number;
  readonly subscriptionId?: number;
}

interface PlanDateScreenProps {
  readonly planKey: PlanDateKey;
  /** On: changing the start of a subscription; off: choosing the start of a new one. */
  readonly change: boolean;
  /** The date the change starts from ("date"); absent for a new subscription. */
  readonly date?: number;
}

/** "/plans/:planId/startdate": a new subscription's start. */
export function startDateScreenProps(planId: string | undefined): PlanDateScreenProps {
  return { planKey: { planId: lenientInt(planId, 0) }, change: false };
}

/** "/plans/changedate?planId=&subscriptionId=&date=": an unreadable value counts as 0. */
export function changeDateScreenProps(query: URLSearchParams): PlanDateScreenProps {
  const read = (name: string) => lenientInt(query.get(name) ?? undefined, 0);
  return {
    planKey: { planId: read("planId"), subscriptionId: read("subscriptionId") },
    change: true,
    date: read("date"),
  };
}

/** The start-date screen's frame: the app bar over the chooser the start flow supplies. */
export function PlanDateScreen(props: PlanDateScreenProps & { children?: ReactNode }) {
  const t = usePlansTexts();
  return (
    <div
      data-testid="plan-date-screen"
      data-plan-id={props.planKey.planId}
      data-change={props.change}
      style={{ height: "100%" }}
    >
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={t("planInfo")} />}
        body={props.children}
      />
    </div>
  );
}
