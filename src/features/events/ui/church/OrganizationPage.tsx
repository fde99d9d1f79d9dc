/**
 * "/organizations/:id": a church or one of its locations, under a coloured header that collapses into
 * the bar with share and menu, then its sections.
 */
import { useState } from "react";
import {
  type AsyncValue,
  type Container,
  type ProviderBase,
  useListen,
  useScope,
  useWatch,
} from "../../../../core/state";
import {
  AppBackButton,
  AppCollapsingTopBar,
  AppIcon,
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  LUText,
  NoInternetState,
  TrackedElementScope,
} from "../../../../design";
import type { Organization } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { connectivityStateProvider } from "../../../../platform/services";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { TemplatedImage } from "../../../media/screens";
import { latestPostProvider } from "../../church/posts";
import { lastProfileOfKind, organizationProfilesProvider } from "../../church/profiles";
import { featuredPlanIdProvider, nextEventProvider } from "../../church/schedule";
import { churchFriendMembersProvider, organizationProvider } from "../../friendAvatars";
import { OrganizationLogo } from "../OrganizationViews";
import styles from "./Church.module.css";
import { useChurchText, useNetworkAvailable } from "./churchTexts";
import { OrganizationMembersSummary } from "./MembersViews";
import { MyChurchButton, OrganizationMenuButton } from "./MyChurchControls";
import { LatestPostCard, shareWithRecord, webSite } from "./PostViews";
import { AddressRow, OrganizationLocationsLink, PastorSection } from "./ProfileSections";
import { FeaturedPlanSection, NextEventCard } from "./ScheduleSections";

const SHARE = 59863;
const PARENT_LINK = 59722;

/** "#rrggbb" as an opaque colour; anything else is black at 65 %. */
export function organizationColour(backgroundColor: string): number {
  const digits = backgroundColor.slice(1);
  // A value with other characters, no digits or more than six falls back here: 0xa6 is 166, and
  // 166 of 255 is the 65 %. "#336699" passes and becomes 0xff336699.
  if (!/^[0-9a-fA-F]{1,6}$/.test(digits)) return 0xa6000000;
  return Number.parseInt(`FF${digits}`, 16);
}

/**
 * Takes the four bytes apart, alpha on top: 0xff336699 becomes "rgb(51 102 153 / 1.00)" and the
 * fallback 0xa6000000 becomes "rgb(0 0 0 / 0.65)".
 */
const cssOf = (argb: number) =>
  `rgb(${(argb >>> 16) & 255} ${(argb >>> 8) & 255} ${argb & 255} / ${(((argb >>> 24) & 255) / 255).toFixed(2)})`;

/**
 * Drawn twice on the page, inside the header that fades and again behind the bar, which is why it
 * is a piece of its own.
 */
function Shades({ organization }: { organization: Organization }) {
  return (
    <>
      <div
        className={styles.header}
        style={{ background: cssOf(organizationColour(organization.backgroundColor)) }}
      />
      <div className={styles.headerShade} />
    </>
  );
}

/**
 * The height of 350 has to equal the expanded height OrganizationPage works out for an
 * organization without a parent; the curve is placed by that number and would otherwise miss the
 * header's edge.
 */
function ChurchHeader({ organization }: { organization: Organization }) {
  return (
    <div className={styles.header} style={{ height: 350 }} data-testid="church-header">
      <Shades organization={organization} />
      <div className={styles.churchColumn}>
        {organization.logo ? (
          <OrganizationLogo url={organization.logo.imageUrl} id={organization.logo.id} size={96} />
        ) : null}
        <LUText variant="headingS" as="h1" className={styles.white}>
          {organization.name}
        </LUText>
        <MyChurchButton organization={organization} />
      </div>
    </div>
  );
}

/**
 * The counterpart for an organization with a parent, 250 high to match the expanded height in
 * OrganizationPage. The link above the name pushes the parent's page, so going back returns to
 * this location.
 */
function LocationHeader({ organization }: { organization: Organization }) {
  const navigator = useNavigator();
  const parent = organization.parentOrganization;
  return (
    <div className={styles.header} style={{ height: 250 }} data-testid="location-header">
      <Shades organization={organization} />
      <div className={styles.locationColumn}>
        <div className={styles.locationRow}>
          <span className={styles.smallLogo}>
            {organization.logo ? (
              <TemplatedImage
                template={organization.logo.imageUrl}
                values={{ "{image_id}": organization.logo.id }}
                width={48}
                height={48}
              />
            ) : null}
          </span>
          <span className={styles.column}>
            {parent ? (
              <button
                type="button"
                className={styles.parentLink}
                data-testid="parent-link"
                onClick={() => void navigator.pushLocation(at.organization(parent.id))}
              >
                <LUText variant="bodyS" as="span" className={styles.white}>
                  {parent.name}
                </LUText>
                <AppIcon codePoint={PARENT_LINK} />
              </button>
            ) : null}
            <span className={styles.fiveLines}>
              <LUText variant="subtitleM" as="h1" className={styles.white}>
                {organization.name}
              </LUText>
            </span>
          </span>
        </div>
        <div style={{ height: 8 }} />
        <MyChurchButton organization={organization} />
      </div>
    </div>
  );
}

/**
 * Watches the record itself, so the spinner shows inside the open header while the bar around it
 * is already there. An error or a missing record leaves the header empty. The choice by parent
 * must stay the same test that sets the page's height.
 */
function OrganizationHeader({ id }: { id: string }) {
  const organization = useWatch(organizationProvider(id));
  if (organization.status === "loading") return <AppProgressIndicator />;
  if (organization.status !== "data" || !organization.value) return null;
  return organization.value.parentOrganization ? (
    <LocationHeader organization={organization.value} />
  ) : (
    <ChurchHeader organization={organization.value} />
  );
}

/** Shares the church (or "church: location") with its link on the web site. */
function shareOrganizationLink(
  scope: Container,
  id: string,
  organization: Organization | undefined,
  record: unknown,
  text: (key: string, args?: readonly unknown[]) => string,
) {
  // Falls back to an empty name while the record is not loaded; the link needs the id alone.
  const name = organization?.name ?? "";
  const parent = organization?.parentOrganization;
  // The parent's name goes first, then the location's own, and the text for a child organization
  // relies on that order.
  const message = parent
    ? text("shareChildOrganization", [parent.name, name])
    : text("shareOrganization", [name]);
  // The id is encoded so that a character such as "/" cannot split the path. The record comes from
  // the button's press and is passed through untouched.
  return shareWithRecord(scope, message, `${webSite()}/organizations/${encodeURIComponent(id)}`, record);
}

/** The lower edge's curve, in the page's colour over the header. */
function Curve({ height }: { height: number }) {
  // The curve's ends lie at 24 and its control point at -8, so the middle rises to 12 - 4 = 8 in a
  // box 24 high. Without a kept aspect ratio it stretches over any width. The fill is the current
  // text colour, so the class sets the shade.
  return (
    <svg
      className={styles.curve}
      style={{ top: height - 23 }}
      viewBox="0 0 400 24"
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <path d="M0 24 Q200 -8 400 24 Z" fill="currentColor" />
    </svg>
  );
}

export function OrganizationPage({ id }: { id: string }) {
  const scope = useScope();
  const t = useChurchText();
  const navigator = useNavigator();
  // The element is held in state and not in a ref: it exists only after the first mount, and
  // setting it causes the render that hands the bar its scroll target.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const organization = useWatch(organizationProvider(id));
  const available = useNetworkAvailable();
  const profiles = useWatch(organizationProfilesProvider(id));
  const latest = useWatch(latestPostProvider(id));
  // Undefined stands for loading, failed and unknown alike; the header tells these apart by
  // watching the record again.
  const org = organization.status === "data" ? organization.value : undefined;
  const offline = !available;
  // What failed or is still waiting while offline is asked again once the connection is back.
  useListen(connectivityStateProvider, (_previous, next) => {
    // Reacts to a connection that is there; news of a lost one changes nothing that is already
    // loaded.
    if (next.status !== "data" || !next.value.available) return;
    // In spite of the name this lists all candidates, and the loop below picks those without data.
    // Members, next event and featured plan are here although the page does not watch them itself,
    // because its sections show them. A section that loads something new needs its provider added,
    // or it stays failed after an offline start.
    const failed: ProviderBase<AsyncValue<unknown>>[] = [
      organizationProvider(id),
      organizationProfilesProvider(id),
      latestPostProvider(id),
      churchFriendMembersProvider(id),
      nextEventProvider(id),
      featuredPlanIdProvider(id),
    ];
    // What has loaded is left alone, so a short loss of connection does not make the filled
    // sections load again.
    for (const p of failed) if (scope.read(p).status !== "data") scope.invalidate(p);
  });
  // Comes after all the hooks, which must run in the same order on every render. A record already
  // loaded keeps the full page even offline; without one the notice replaces the spinner, since
  // the answer cannot arrive.
  if (!org && offline)
    return (
      <div className={styles.page} data-testid="organization-page-offline">
        <AppTopBar leading={<AppBackButton />} />
        <NoInternetState />
      </div>
    );
  // Profiles that are loading or have failed count as none, so the pastor, locations and address
  // sections drop out quietly while the rest of the page stands.
  const loadedProfiles = profiles.status === "data" ? profiles.value : undefined;
  const church = lastProfileOfKind(loadedProfiles, "church");
  const address = lastProfileOfKind(loadedProfiles, "address");
  const post = latest.status === "data" ? latest.value : undefined;
  // Until the record is known the page takes a main church's 350, so a location opens at that
  // height and shrinks to 250 when its parent is seen.
  const height = org?.parentOrganization ? 250 : 350;
  // The header fades as the bar collapses: at progress 0.25 its opacity is 0.75, and from 1 on it
  // is 0. The title does not fade in but appears at 1, so the name is not readable twice. Bar,
  // share and menu are drawn without waiting for the record. The link to the locations needs a
  // count above 1, as a church with a single location has no list worth opening.
  return (
    <div ref={setScroller} className={styles.page} data-testid="organization-page" data-organization-id={id}>
      <AppCollapsingTopBar
        expandedHeight={height}
        scrollTarget={scroller}
        leading={
          <span className={styles.white}>
            <AppBackButton />
          </span>
        }
        titleBuilder={(progress) =>
          org ? (
            <span className={styles.title} style={{ opacity: progress >= 1 ? 1 : 0 }}>
              <LUText variant="subtitleM" as="span" className={styles.white}>
                {org.name}
              </LUText>
            </span>
          ) : null
        }
        backgroundBuilder={(progress) => (
          <>
            {/* The church's colour stays behind the collapsed bar, so its white title and icons show. */}
            {org ? <Shades organization={org} /> : null}
            <div style={{ opacity: progress >= 1 ? 0 : 1 - progress, position: "absolute", inset: 0 }}>
              <OrganizationHeader id={id} />
              <Curve height={height} />
            </div>
          </>
        )}
        actions={[
          <span key="share" className={styles.white}>
            <TrackedElementScope elementId="organization_share_btn" itemId={id}>
              <LUButton
                type="borderless"
                color="normal"
                size="xSmall"
                iconOnly
                fullWidth={false}
                semanticLabel={t("share")}
                testId="organization-share"
                onPressedWithEvent={(record) => void shareOrganizationLink(scope, id, org, record, t)}
              >
                <AppIcon codePoint={SHARE} />
              </LUButton>
            </TrackedElementScope>
          </span>,
          <OrganizationMenuButton key="menu" organizationId={id} />,
        ]}
      />
      <div className={styles.sections}>
        <OrganizationMembersSummary organizationId={id} />
        <NextEventCard organizationId={id} />
        {post ? <LatestPostCard post={post} /> : null}
        {church ? <PastorSection profile={church} /> : null}
        {church && church.locationCount > 1 ? <OrganizationLocationsLink profile={church} /> : null}
        {address ? <AddressRow profile={address} /> : null}
        <div className={styles.moreInfo}>
          <TrackedElementScope elementId="organization_more_info_btn" itemId={`organization_id_${id}`}>
            <LUButton
              type="stroked"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              testId="organization-more-info"
              onPressed={() => void navigator.pushLocation(at.organizationMore(id))}
            >
              {t("moreInfo")}
            </LUButton>
          </TrackedElementScope>
        </div>
        <FeaturedPlanSection organizationId={id} />
      </div>
    </div>
  );
}
