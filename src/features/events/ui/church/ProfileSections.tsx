/** The profile page's pastor, locations link and address, from the church and address profiles. */
import { useRead } from "../../../../core/state";
import { AppIcon, LUText } from "../../../../design";
import { intentHostApiProvider } from "../../../../platform/providers";
import { mapDirectionsIntent } from "../../../../platform/services";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { TemplatedImage } from "../../../media/screens";
import type { AddressProfileView, ChurchProfileView } from "../../church/profiles";
import styles from "./Church.module.css";
import { useChurchLocale, useChurchText } from "./churchTexts";

const CHEVRON = 59723;
const PLACE = 59807;

/** Nothing without the pastor's name, even with a title. */
export function PastorSection({ profile }: { profile: ChurchProfileView }) {
  // The name decides whether the section exists; the title and the picture are each left out by
  // themselves when empty. A pastor with a name alone still gets a row.
  const { pastor } = profile;
  if (!pastor.name) return null;
  return (
    <div className={styles.staticRow} data-testid="pastor-section">
      <span className={styles.column}>
        {pastor.title ? (
          <LUText variant="bodyS" color="secondary">
            {pastor.title}
          </LUText>
        ) : null}
        <LUText variant="labelStrong">{pastor.name}</LUText>
      </span>
      {pastor.imageUrl ? (
        <TemplatedImage template={pastor.imageUrl} width={48} height={48} className={styles.round48} />
      ) : null}
    </div>
  );
}

/** Only for a church of two locations or more. */
export function OrganizationLocationsLink({ profile }: { profile: ChurchProfileView }) {
  const t = useChurchText();
  const { count } = useChurchLocale();
  const navigator = useNavigator();
  // Zero is treated like one, so a profile without counted locations shows no link; two is the
  // first count that does. The hooks above must stay ahead of this return, or their order would
  // change when the count crosses the limit.
  if (profile.locationCount < 2) return null;
  // The location is built from the profile's organizationId, not from its own id: the two are
  // separate fields and can differ, as "c" and "church-c" would.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="organization-locations-link"
      onClick={() => void navigator.pushLocation(at.organizationLocations(profile.organizationId))}
    >
      <LUText variant="labelStrong">{t("numberOfLocations", [count(profile.locationCount)])}</LUText>
      <AppIcon codePoint={CHEVRON} />
    </button>
  );
}

/** The address; a tap hands the host's maps the point and the address. */
export function AddressRow({ profile }: { profile: AddressProfileView }) {
  const t = useChurchText();
  const intents = useRead(intentHostApiProvider);
  // The text alone decides: without a formatted address there is no row, even if the profile has a
  // latitude and longitude, since the row would have nothing to show.
  if (!profile.formattedAddress) return null;
  // A launch that rejects, for instance because the host cannot carry out the intent, is
  // deliberately swallowed: the page stays as it was and no unhandled rejection arises. Nothing
  // tells the user or the log about it.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="address-row"
      onClick={() =>
        void intents
          .launch(mapDirectionsIntent(profile.latitude, profile.longitude, profile.formattedAddress))
          .catch(() => undefined)
      }
    >
      <span className={styles.column}>
        <LUText variant="bodyS" color="secondary">
          {t("address")}
        </LUText>
        <span className={styles.threeLines}>
          <LUText variant="bodyM">{profile.formattedAddress}</LUText>
        </span>
      </span>
      <AppIcon codePoint={PLACE} />
    </button>
  );
}
