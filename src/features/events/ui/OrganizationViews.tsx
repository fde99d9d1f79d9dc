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
function OrganizationLogo({ url, id, size }: { url: string | undefined; id: string; size: number }) {
  const dark = LUTheme.of().isDark;
  return (
    <span
      className={`${styles.logo} ${dark ? "" : styles.logoShadow}`}
      style={{ width: size, height: size }}
      data-testid="organization-logo"
      data-shadow={!dark}
      data-image-id={id}
    >
      {/* The logo's address is used as given: only its size is filled in. */}
      <TemplatedImage template={url} width={size} height={size} />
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

export function OrganizationCard({ organizationId, onTap, friendIds, testId }: OrganizationViewProps) {
  const organization = useWatch(organizationProvider(organizationId));
  if (organization.status === "loading") return <AvatarTilePlaceholder />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId ?? "organization-card"}>
      <OrganizationLogo url={church.logo?.imageUrl} id={church.id} size={104} />
      <span className={styles.cardText}>
        <Line
          variant="caption"
          className={`${styles.oneLine} ${styles.secondary}`}
          testId="organization-parent"
        >
          {church.parentOrganization?.name ?? ""}
        </Line>
        <Line variant="labelStrong" className={styles.twoLines} testId="organization-name">
          {church.name}
        </Line>
        <OrganizationLocalityLabel organizationId={organizationId} />
        {friendIds ? (
          <FriendAvatars userIds={friendIds} />
        ) : (
          <OrganizationFriendAvatars organizationId={organizationId} />
        )}
      </span>
    </button>
  );
}

export function OrganizationRow({ organizationId, onTap, friendIds, testId }: OrganizationViewProps) {
  const organization = useWatch(organizationProvider(organizationId));
  if (organization.status === "loading") return <AvatarRowPlaceholder />;
  if (organization.status === "error" || !organization.value) return null;
  const church = organization.value;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId ?? "organization-row"}>
      <OrganizationLogo url={church.logo?.imageUrl} id={church.id} size={88} />
      <span className={styles.rowText}>
        <Line
          variant="caption"
          className={`${styles.twoLines} ${styles.secondary}`}
          testId="organization-parent"
        >
          {church.parentOrganization?.name ?? ""}
        </Line>
        <Line variant="labelStrong" className={styles.twoLines} testId="organization-name">
          {church.name}
        </Line>
        {friendIds ? <FriendAvatars userIds={friendIds} /> : null}
      </span>
    </button>
  );
}
