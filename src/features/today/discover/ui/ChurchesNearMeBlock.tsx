import { AppIcon, LUButton, LUText } from "../../../../design";
import type { NearMeLocationState } from "../nearMe";
import styles from "./Discover.module.css";
import { useDiscoverOpener } from "./openers";
import { OrganizationsNearMeSection } from "./sections";
import { useDiscoverTexts } from "./texts";

const LOCATION = 0xe9bd;

/** Invites the user to let the app find churches near them; nothing once location is granted. */
function EnableLocationCard({ state }: { state: NearMeLocationState }) {
  const t = useDiscoverTexts();
  const open = useDiscoverOpener();
  if (state.locationGranted === true) return null;
  return (
    <div className={`${styles.card} ${styles.cardRow}`} data-testid="enable-location-card">
      <span style={{ color: "#3d79c2" }}>
        <AppIcon codePoint={LOCATION} size={48} />
      </span>
      <div className={styles.block}>
        <LUText variant="bodyM">{t("findChurchesInYourArea")}</LUText>
        <LUButton
          type="filled"
          color="contrast"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          onPressed={() => open((navigator, context) => navigator.openOrganizationsNearMe(context))}
        >
          {t("enableLocation")}
        </LUButton>
      </div>
    </div>
  );
}

function NoChurchesNearbyNotice() {
  const t = useDiscoverTexts();
  return (
    <div className={styles.card} data-testid="no-churches-nearby">
      <LUText variant="bodyM">{t("noChurchesNearby")}</LUText>
    </div>
  );
}

/** The title while there is no location, then the card, the notice or the section, one of them. */
export function ChurchesNearMeBlock({ state }: { state: NearMeLocationState }) {
  const t = useDiscoverTexts();
  return (
    <div className={styles.block} data-testid="churches-near-me">
      {state.location ? null : (
        <div data-testid="near-me-title">
          <LUText variant="headingS" as="h2" className={styles.blockTitle}>
            {t("churchesNearMe")}
          </LUText>
        </div>
      )}
      {state.locationGranted !== true ? (
        <EnableLocationCard state={state} />
      ) : !state.location ? (
        <NoChurchesNearbyNotice />
      ) : (
        <OrganizationsNearMeSection location={state.location} />
      )}
    </div>
  );
}
