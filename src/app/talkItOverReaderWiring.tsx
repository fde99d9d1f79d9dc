/**
 * LOCAL WIRING of branch i55a, to be dropped when the plan reader's own screen is merged: the reader
 * route shows the talk-it-over view of its subscription, so that the view can be reached and tried.
 */
import { AppPageScaffold, AppTopBar } from "../design";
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
    <AppPageScaffold
      topBar={<AppTopBar title={t("talkItOver")} />}
      body={<TalkItOverView readerKey={readerKey} />}
    />
  );
}
