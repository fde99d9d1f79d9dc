import { useRead, useScope, useWatch } from "../../../core/state";
import { LUButton } from "../../../design";
import { signedInUserProvider } from "../data/listProviders";
import { plansDiscoverProvider } from "../data/plansDiscover";
import { usePlansTexts } from "../lists/texts";
import { PlansPage } from "../models/enumerations";
import { plansPageIndexProvider } from "./tabState";

const LABELS = { my: "myPlans", find: "findPlans", saved: "saved", completed: "completed" } as const;

/** The chip of one page; saved and completed need a signed-in user. */
export function PlansPageChip({ page }: { page: (typeof PlansPage.values)[number] }) {
  const t = usePlansTexts();
  const selected = useWatch(plansPageIndexProvider);
  const pages = useRead(plansPageIndexProvider.notifier);
  const user = useWatch(signedInUserProvider);
  const enabled = page.index <= PlansPage.find.index || user !== undefined;
  const current = page.index === selected;
  const scope = useScope();
  // Find plans asks the service as the finger lands, not once the page has been built after the tap.
  const warm = page.name === "find" ? plansDiscoverProvider : undefined;
  return (
    <div
      data-testid={`plans-chip-${page.name}`}
      data-variant={current ? "contrast" : "normal"}
      {...(enabled && warm ? { onPointerDown: () => scope.read(warm) } : {})}
    >
      <LUButton
        type="filled"
        color={current ? "contrast" : "normal"}
        size="small"
        iconOnly={false}
        fullWidth={false}
        {...(enabled ? { onPressed: () => pages.select(page.index) } : {})}
      >
        {t(LABELS[page.name])}
      </LUButton>
    </div>
  );
}
