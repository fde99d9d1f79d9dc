/** Which page of the plans tab is shown: the shell's secondary index first, then the chips. */
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { PlansPage } from "../models/enumerations";

/** The page the tab opens on; the shell puts its "_secondaryNavigationIndex" here. */
export const initialPlansPageProvider = provider<number | undefined>(() => undefined, {
  name: "initialPlansPageProvider",
});

const PAGE_COUNT = PlansPage.values.length;

/** A page index the tab can show, else none. */
function plansPageIndexOf(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < PAGE_COUNT
    ? value
    : undefined;
}

class PlansPageIndex extends Notifier<number> {
  build(ref: Ref): number {
    return plansPageIndexOf(ref.watch(initialPlansPageProvider)) ?? PlansPage.my.index;
  }
  select(index: number): void {
    const page = plansPageIndexOf(index);
    if (page !== undefined) this.state = page;
  }
}

/** The selected page; made again when the initial page changes. */
export const plansPageIndexProvider = notifierProvider(() => new PlansPageIndex(), {
  name: "plansPageIndexProvider",
  dependencies: [initialPlansPageProvider],
});
