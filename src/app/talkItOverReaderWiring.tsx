/**
 * LOCAL WIRING of branch i55a, to be dropped when the plan reader's own screen is merged: the reader
 * route shows the talk-it-over view of its subscription, so that the view can be reached and tried.
 */
import { AppTopBar } from "../design";
import { TalkItOverView, usePlansTexts } from "../plans/screens";
import { WithPlansTogether } from "./plansScreens";

export function TalkItOverReaderWiring(props: {
  readonly planId: number;
  readonly subscriptionId: number | undefined;
  readonly segment: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <Page {...props} />
    </WithPlansTogether>
  );
}

function Page({ planId, subscriptionId, segment }: Parameters<typeof TalkItOverReaderWiring>[0]) {
  const t = usePlansTexts();
  const readerKey = {
    planId,
    ...(subscriptionId ? { subscriptionId } : {}),
    ...(segment !== undefined ? { firstRow: segment } : {}),
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <AppTopBar title={t("talkItOver")} />
      <TalkItOverView readerKey={readerKey} />
    </div>
  );
}
