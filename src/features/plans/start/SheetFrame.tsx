/*
 * Draws the start sheet for the request its host holds, open exactly while there is one.
 * Dismissing it calls close without an id.
 */
import { useWatch } from "../../../core/state";
import { AppSheet } from "../../../design";
import { planEntryProvider } from "../data/plansProviders";
import { usePlansTexts } from "../lists/texts";
import { HowToReadSheet } from "./HowToReadSheet";

export interface Shown {
  readonly planId: number;
  readonly resolve: (subscriptionId: number | undefined) => void;
}

/**
 * Keying the body by plan id remounts it when another plan takes over, so its open question and
 * error do not carry across.
 */
export function SheetFrame({ shown, close }: { shown: Shown | undefined; close: (id?: number) => void }) {
  const t = usePlansTexts();
  return (
    <AppSheet
      open={shown !== undefined}
      onOpenChange={(open) => {
        if (!open) close(undefined);
      }}
      title={shown ? <SheetTitle planId={shown.planId} fallback={t("howToReadThisPlan")} /> : ""}
    >
      {shown ? <HowToReadSheet key={shown.planId} planId={shown.planId} close={close} /> : null}
    </AppSheet>
  );
}

function SheetTitle({ planId, fallback }: { planId: number; fallback: string }) {
  const entry = useWatch(planEntryProvider(planId));
  // An empty name also falls back, because of the || operator.
  return <>{(entry.status === "data" && entry.value?.planSummary?.name) || fallback}</>;
}
