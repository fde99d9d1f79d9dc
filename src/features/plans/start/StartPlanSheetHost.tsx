import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { SheetFrame, type Shown } from "./SheetFrame";

const log = Logger.get("StartPlanController");

/** Shows the start sheet of a plan; answers the new subscription's id, or nothing when none was made. */
type OpenStartPlanSheet = (planId: number) => Promise<number | undefined>;

const SheetContext = createContext<OpenStartPlanSheet | undefined>(undefined);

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
