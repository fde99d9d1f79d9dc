/** "/discover/organizations-near-me": the permission card, the notice, or the churches around the user. */
import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { EnableLocationCard, NoChurchesNearbyNotice } from "../../../events/screens";
import { organizationsNearMeProvider } from "../nearMe";
import styles from "./ChurchesNearMe.module.css";
import { OrganizationsNearMeList } from "./fullLists";
import { useDiscoverTexts } from "./texts";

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
