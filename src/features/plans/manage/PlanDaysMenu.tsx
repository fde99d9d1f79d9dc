/*
 * Joins the day page's menu entries to the catch-up dialog. The entries are built elsewhere from
 * the subscription and get a callback that only opens the dialog; the catch-up runs once the
 * reader confirms there. The open flag is the one piece of state held here.
 */
import { useMemo, useState } from "react";
import { useScope } from "../../../core/state";
import { AppMenu } from "../../../design";
import { MenuTriggerButton } from "../lists/controls/MenuTriggerButton";
import { useOptionalNavigator } from "../lists/navigation";
import { FallingBehindDialog } from "../lists/progress/FallingBehindDialog";
import { usePlansTexts } from "../lists/texts";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { confirmCatchUp } from "./catchUp";
import { planDaysMenuEntries } from "./planDaysMenu";

const MORE = 0xe95f;

/**
 * The day page's more-options button and menu. `selectDay` is the page's day controller's: after a
 * catch-up the page shows the new current day.
 */
export function PlanDaysMenu({
  entry,
  selectDay,
}: {
  entry: SubscriptionEntry;
  selectDay?: (day: number) => void;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const [offering, setOffering] = useState(false);
  // Labels are translated in the render below, not in this memo, so they fill in when the texts
  // arrive without rebuilding the entries. Until then, or for a key without text, the raw label
  // shows.
  const entries = useMemo(
    () => planDaysMenuEntries(entry, { scope, navigator, offerCatchUp: () => setOffering(true) }),
    [entry, scope, navigator],
  );
  return (
    <>
      <AppMenu
        sideOffset={0}
        trigger={<MenuTriggerButton testId="planDaysMoreButton" label={t("more")} codePoint={MORE} />}
        items={entries.map((item) => ({
          label: t(item.label) || item.label,
          // The result of run is dropped, so an entry has to handle its own failures.
          onSelect: () => void item.run(),
        }))}
      />
      <FallingBehindDialog
        open={offering}
        onOpenChange={setOffering}
        onShift={() => void confirmCatchUp(scope, entry, selectDay)}
      />
    </>
  );
}
