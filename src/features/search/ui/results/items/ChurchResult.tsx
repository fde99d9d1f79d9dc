import { useWatch } from "../../../../../core/state";
import { AnalyticsContentType } from "../../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../../../routing/appLocations";
import { useNavigator } from "../../../../../routing/context";
import { organizationProvider } from "../../../../events";
import { ChurchMemberAvatars } from "../../../../events/screens";
import { TemplatedImage } from "../../../../media/screens";
import { appDarkProvider } from "../../../../reader";
import { ResultPlaceholder } from "../../screen/widgets";
import styles from "../Results.module.css";
import { AddressLine } from "./AddressLine";
import { useTap } from "./resultItems";

/** A church card or row: its logo in a circle, then its parent, name, address and members. */
export function ChurchResult(props: {
  organizationId: string;
  className: string | undefined;
  logo: number;
  card: boolean;
}) {
  const { organizationId } = props;
  const organization = useWatch(organizationProvider(organizationId));
  const dark = useWatch(appDarkProvider);
  const navigator = useNavigator();
  const tap = useTap();
  if (organization.status === "loading")
    return <ResultPlaceholder kind={props.card ? "churchCard" : "churchRow"} />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  const parent = church.parentOrganization?.name ?? "";
  return (
    <button
      type="button"
      className={props.className}
      data-testid="organization_result_item_btn"
      onClick={() => {
        tap("organization_result_item_btn", AnalyticsContentType.ORGANIZATION, organizationId);
        void navigator.pushLocation(at.organization(organizationId));
      }}
    >
      <span
        className={`${styles.logo} ${dark ? "" : styles.logoShadow}`}
        style={{ width: props.logo, height: props.logo }}
      >
        <TemplatedImage
          template={church.logo?.imageUrl}
          values={{ "{image_id}": church.logo?.id ?? "" }}
          width={props.logo}
          height={props.logo}
        />
      </span>
      <span className={props.card ? styles.cardText : styles.rowText}>
        {parent === "" ? null : <span className={`${styles.oneLine} ${styles.small}`}>{parent}</span>}
        <span className={styles.twoLines}>{church.name}</span>
        <AddressLine organizationId={organizationId} />
        <span className={styles.members}>
          <ChurchMemberAvatars organizationId={organizationId} small />
        </span>
      </span>
    </button>
  );
}
