/** "/discover/organizations-near-me": the permission card, the notice, or the churches around the user. */
import { useRead, useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, usePagedList, VirtualList } from "../../../../design";
import {
  AvatarRowPlaceholder,
  EnableLocationCard,
  NoChurchesNearbyNotice,
  OrganizationRow,
} from "../../../events/screens";
import { type NearMeLocationState, organizationsNearMeProvider } from "../nearMe";
import { discoverRepositoryProvider } from "../repository";
import styles from "./ChurchesNearMe.module.css";
import { useDiscoverOpener, useTapReport } from "./openers";
import { useDiscoverTexts } from "./texts";

type Location = NonNullable<NearMeLocationState["location"]>;

export function ChurchesNearMePage() {
  const t = useDiscoverTexts();
  const state = useWatch(organizationsNearMeProvider);
  const location = state.locationGranted === true ? state.location : undefined;
  return (
    <div style={{ height: "100%" }} data-testid="organizations-near-me-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={t("churchesNearMe")} />}
        body={
          location ? (
            // A new position is a new list: the churches around it, from its first page.
            <OrganizationsNearMeList key={`${location.latitude},${location.longitude}`} location={location} />
          ) : (
            <div className={styles.pageBody}>
              {state.locationGranted === true ? <NoChurchesNearbyNotice /> : <EnableLocationCard />}
            </div>
          )
        }
      />
    </div>
  );
}

/** The churches around a position, nearest first, page by page. */
function OrganizationsNearMeList({ location }: { location: Location }) {
  const repository = useRead(discoverRepositoryProvider);
  const open = useDiscoverOpener();
  const report = useTapReport();
  const { controller, rowCount } = usePagedList(() => repository.churchesNearSource(location));
  return (
    <VirtualList
      count={rowCount}
      estimate={() => 120}
      testId="organizations-near-me-list"
      renderRow={(index) => {
        const church = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        if (!church) {
          controller.itemAt(index);
          return <AvatarRowPlaceholder />;
        }
        return (
          <OrganizationRow
            organizationId={church.id}
            testId="organizations_near_me_item_btn"
            onTap={() => {
              report("organizations_near_me_item_btn", church.id);
              open((navigator, context) => navigator.openDiscoverOrganization(context, church.id));
            }}
          />
        );
      }}
    />
  );
}
