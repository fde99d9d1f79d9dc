import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useWatch } from "../../../core/state";
import { AppSheet } from "../../../design";
import { planEntryProvider } from "../data/plansProviders";
import { usePlansTexts } from "../lists/texts";
import { HowToReadSheet } from "./HowToReadSheet";

const log = Logger.get("StartPlanController");

/** Shows the start sheet of a plan; answers the new subscription's id, or nothing when none was made. */
type OpenStartPlanSheet = (planId: number) => Promise<number | undefined>;

const SheetContext = createContext<OpenStartPlanSheet | undefined>(undefined);

interface Shown {
  readonly planId: number;
  readonly resolve: (subscriptionId: number | undefined) => void;
}

function SheetFrame({ shown, close }: { shown: Shown | undefined; close: (id?: number) => void }) {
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
  return <>{(entry.status === "data" && entry.value?.planSummary?.name) || fallback}</>;
}

/** Holds the start sheet for the screens beneath it. */
export function StartPlanSheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const current = useRef<Shown | undefined>(undefined);
  const open = useCallback<OpenStartPlanSheet>(
    (planId) =>
      new Promise((resolve) => {
        current.current?.resolve(undefined);
        const next = { planId, resolve };
        current.current = next;
        setShown(next);
      }),
    [],
  );
  const close = useCallback((subscriptionId?: number) => {
    const was = current.current;
    current.current = undefined;
    setShown(undefined);
    was?.resolve(subscriptionId);
  }, []);
  // A host that goes away answers nothing to whoever still waits.
  useEffect(() => () => current.current?.resolve(undefined), []);
  return (
    <SheetContext value={open}>
      {children}
      <SheetFrame shown={shown} close={close} />
    </SheetContext>
  );
}

const noSheet: OpenStartPlanSheet = async (planId) => {
  log.warning(`no start sheet host for plan ${planId}`);
  return undefined;
};

/** `openStartPlanSheet` of the nearest host. */
export function useOpenStartPlanSheet(): OpenStartPlanSheet {
  return useContext(SheetContext) ?? noSheet;
}

/** The nearest host's `openStartPlanSheet`; none outside a host. */
export function useHostedStartPlanSheet(): OpenStartPlanSheet | undefined {
  return useContext(SheetContext);
}
