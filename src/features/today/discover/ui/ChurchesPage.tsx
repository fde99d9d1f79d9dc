/** "/discover/churches": the churches near the device by the permission and position, then the friends' churches. */
import { useWatch } from "../../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { currentUserProvider } from "../../../community";
import { organizationsNearMeProvider } from "../nearMe";
import { ChurchesNearMeBlock } from "./ChurchesNearMeBlock";
import styles from "./Discover.module.css";
import { FriendsOrganizationsSection } from "./sections";
import { useDiscoverTexts } from "./texts";

/**
 * The near-me block is drawn for guests as well; only the friends' churches depend on the user.
 */
export function ChurchesPage() {
  const t = useDiscoverTexts();
  const state = useWatch(organizationsNearMeProvider);
  const user = useWatch(currentUserProvider);
  // A user still loading, a failed request and a loaded undefined all count as signed out. The
  // page does not wait for the user: the friends' section is mounted once the watched value turns
  // into data, and goes again if it becomes undefined.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <div style={{ height: "100%" }} data-testid="churches-page">
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} title={t("churches")} />}
        body={
          <div className={styles.list}>
            <ChurchesNearMeBlock state={state} />
            {signedIn ? <FriendsOrganizationsSection /> : null}
          </div>
        }
      />
    </div>
  );
}
