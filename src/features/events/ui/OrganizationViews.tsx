/**
 * A church shown by its id alone, as the discover strips and lists name it: the card of a strip and the
 * row of a full list. Each loads its record; one that fails or is unknown leaves no trace in the list.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../core/state";
import { LUText, LUTheme, ShimmerPlaceholder } from "../../../design";
import type { TextStyleName } from "../../../design/theme/typography";
import { TemplatedImage } from "../../media/screens";
import { churchAddressProvider, organizationProvider } from "../friendAvatars";
import { FriendAvatars } from "./FriendAvatars";
import { OrganizationFriendAvatars } from "./OrganizationFriendAvatars";
import styles from "./OrganizationViews.module.css";

interface OrganizationViewProps {
  readonly organizationId: string;
  readonly onTap: () => void;
  /** The friends who belong to it, where the list knows them. */
  readonly friendIds?: readonly number[];
  readonly testId?: string;
}

/** One text of a card or row, in a style of the type scale, clamped by its class. */
function Line(props: {
  variant: TextStyleName;
  className: string | undefined;
  testId: string;
  children: ReactNode;
}) {
  return (
    <span className={props.className} data-testid={props.testId}>
      <LUText variant={props.variant} as="span">
        {props.children}
      </LUText>
    </span>
  );
}

/** The logo in a circle, softly shadowed in the light theme only. */
export function OrganizationLogo({ url, id, size }: { url: string | undefined; id: string; size: number }) {
  const dark = LUTheme.of().isDark;
  return (
    <span
      className={`${styles.logo} ${dark ? "" : styles.logoShadow}`}
      style={{ width: size, height: size }}
      data-testid="organization-logo"
      data-shadow={!dark}
      data-image-id={id}
    >
      {/* The logo's address is used as given: only its id and size are filled in. */}
      <TemplatedImage template={url} values={{ "{image_id}": id }} width={size} height={size} />
    </span>
  );
}

/** The church's town, one line; nothing while it loads, on failure or without an address. */
export function OrganizationLocalityLabel({ organizationId }: { organizationId: string }) {
  const address = useWatch(churchAddressProvider(organizationId));
  const locality = address.status === "data" ? address.value?.formattedLocality : undefined;
  if (!locality) return null;
  return (
    <Line
      variant="caption"
      className={`${styles.oneLine} ${styles.secondary}`}
      testId="organization-locality"
    >
      {locality}
    </Line>
  );
}

const Bar = ({ width }: { width: number }) => <ShimmerPlaceholder width={width} height={16} radius={16} />;

/** The 136-wide tile of a strip while its church loads. */
export function AvatarTilePlaceholder() {
  return (
    <div className={styles.tilePlaceholder} data-testid="avatar-tile-placeholder">
      <ShimmerPlaceholder width={104} height={104} radius={52} />
      <div style={{ height: 12 }} />
      <Bar width={72} />
      <div style={{ height: 8 }} />
      <Bar width={32} />
    </div>
  );
}

/** A full list's row while its church loads. */
export function AvatarRowPlaceholder() {
  return (
    <div className={styles.rowPlaceholder} data-testid="avatar-row-placeholder">
      <ShimmerPlaceholder width={88} height={88} radius={44} />
      <div className={styles.placeholderBars}>
        <Bar width={32} />
        <div style={{ height: 8 }} />
        <Bar width={72} />
      </div>
    </div>
  );
}

/** How a card and a row differ: their size, their slot while loading, their parent line and their pile. */
const LAYOUTS = {
  card: {
    logo: 104,
    placeholder: AvatarTilePlaceholder,
    frame: styles.card,
    text: styles.cardText,
    parentLines: styles.oneLine,
    testId: "organization-card",
  },
  row: {
    logo: 88,
    placeholder: AvatarRowPlaceholder,
    frame: styles.row,
    text: styles.rowText,
    parentLines: styles.twoLines,
    testId: "organization-row",
  },
} as const;

function OrganizationView(props: OrganizationViewProps & { layout: keyof typeof LAYOUTS }) {
  const { organizationId, friendIds } = props;
  const layout = LAYOUTS[props.layout];
  const organization = useWatch(organizationProvider(organizationId));
  if (organization.status === "loading") return <layout.placeholder />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  const card = props.layout === "card";
  return (
    <button
      type="button"
      className={layout.frame}
      onClick={props.onTap}
      data-testid={props.testId ?? layout.testId}
    >
      <OrganizationLogo url={church.logo?.imageUrl} id={church.id} size={layout.logo} />
      <span className={layout.text}>
        <Line
          variant="caption"
          className={`${layout.parentLines} ${styles.secondary}`}
          testId="organization-parent"
        >
          {church.parentOrganization?.name ?? ""}
        </Line>
        <Line variant="labelStrong" className={styles.twoLines} testId="organization-name">
          {church.name}
        </Line>
        {card ? <OrganizationLocalityLabel organizationId={organizationId} /> : null}
        <span className={styles.pile}>
          {friendIds ? (
            <FriendAvatars userIds={friendIds} />
          ) : card ? (
            // Without the friends the list knows, the card finds the church's own.
            <OrganizationFriendAvatars organizationId={organizationId} />
          ) : null}
        </span>
      </span>
    </button>
  );
}

/** The 136-wide tile of a strip. */
export const OrganizationCard = (props: OrganizationViewProps) => (
  <OrganizationView {...props} layout="card" />
);

/** The full-width entry of a list. */
export const OrganizationRow = (props: OrganizationViewProps) => <OrganizationView {...props} layout="row" />;
