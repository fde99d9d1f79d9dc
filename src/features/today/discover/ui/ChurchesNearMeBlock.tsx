/*
 * Draws one block from the near-me state its caller hands in, so the Discover list and the
 * churches page can share it. Permission is tested before position: anything but true, undefined
 * included, gives the card, and a position is looked for only after that. The heading follows the
 * position alone, because the section drawn for a position brings a title itself.
 */
import { LUText } from "../../../../design";
import { EnableLocationCard, NoChurchesNearbyNotice } from "../../../events/screens";
import type { NearMeLocationState } from "../nearMe";
import nearMe from "./ChurchesNearMe.module.css";
import styles from "./Discover.module.css";
import { OrganizationsNearMeSection } from "./sections";
import { useDiscoverTexts } from "./texts";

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
        <div className={nearMe.slot}>
          <EnableLocationCard />
        </div>
      ) : !state.location ? (
        <div className={nearMe.slot}>
          <NoChurchesNearbyNotice />
        </div>
      ) : (
        <OrganizationsNearMeSection location={state.location} />
      )}
    </div>
  );
}
