/**
 * The last steps of choosing a church: the preferred location of a church with campuses, then who may
 * see the membership, whose confirm stores the choice and opens the church's page.
 */
import { useState } from "react";
import { useRead, useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppPageScaffold,
  AppTopBar,
  appErrorFrom,
  LUButton,
  LUText,
  snackMessageDisplayManagerProvider,
} from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { organizationsStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/text";
import type { OrganizationLocation } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/locations_pb";
import { VisibilityPreference } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { fireInteraction } from "../../../telemetry";
import { organizationProvider } from "../friendAvatars";
import { preferredLocationOptionsProvider } from "../myChurchLocations";
import { visibilityControllerProvider, visibilityLabelKey } from "../whoCanSee";
import styles from "./MyChurchPages.module.css";
import { OrganizationLogo } from "./OrganizationViews";

/**
 * Gives its callers a lookup that returns an empty string until the bundle has loaded, so pages
 * can render at once and fill in their texts on a later render.
 */
function useOrganizationTexts(): (key: string, args?: readonly unknown[]) => string {
  const strings = useWatch(stringsProvider(organizationsStrings));
  return (key, args) => (strings.status === "data" ? lookupText(strings.value, key, args) : "");
}

function Logo({ organizationId }: { organizationId: string }) {
  const organization = useWatch(organizationProvider(organizationId));
  // Loading, failure, no organization and no logo all end up as undefined, and the heading then
  // stands without a logo.
  const logo = organization.status === "data" ? organization.value?.logo : undefined;
  if (!logo) return null;
  return (
    <span className={styles.logo}>
      <OrganizationLogo url={logo.imageUrl} id={logo.id} size={96} />
    </span>
  );
}

/**
 * The shared frame of both steps: a back button on top, the body, and an optional bottom part.
 * Without `bottom` the prop is left out rather than passed as undefined, as happens while a page
 * has nothing to show.
 */
function Page(props: { testId: string; body: React.ReactNode; bottom?: React.ReactNode }) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      <AppPageScaffold
        topBar={<AppTopBar leading={<AppBackButton />} />}
        body={props.body}
        {...(props.bottom ? { bottom: props.bottom } : {})}
      />
    </div>
  );
}

/** The page's one action below its scrolling part: filled and large; disabled without `onPressed`. */
function BottomButton(props: { testId: string; label: string; onPressed: (() => void) | undefined }) {
  return (
    <div className={styles.bottom}>
      <LUButton
        type="filled"
        color="contrast"
        size="large"
        iconOnly={false}
        fullWidth
        testId={props.testId}
        {...(props.onPressed ? { onPressed: props.onPressed } : {})}
      >
        {props.label}
      </LUButton>
    </div>
  );
}

/** One location: its radio, its name, how far it is when measured, and its address. */
function PreferredLocationTile(props: {
  location: OrganizationLocation;
  selectedId: string | undefined;
  onSelect: (id: string) => void;
}) {
  const t = useOrganizationTexts();
  // A distance of 0 counts as none, so neither its row nor `data-distance` appears; 1.234 becomes
  // 1.23 in both.
  const { location } = props;
  // The tile keeps no selection itself: it records the interaction, then reports the id, and the
  // page's `selected` comes back to decide which radio is checked.
  const select = () => {
    fireInteraction({ elementId: "organizations_location_item", itemId: `organization_id_${location.id}` });
    props.onSelect(location.id);
  };
  return (
    <label
      className={styles.tile}
      data-testid="preferred-location-tile"
      data-id={location.id}
      data-distance={location.distance ? location.distance.toFixed(2) : undefined}
    >
      <input
        type="radio"
        name="preferred-location"
        value={location.id}
        checked={props.selectedId === location.id}
        onChange={select}
      />
      <span className={styles.tileText}>
        <LUText variant="bodyL">{location.name}</LUText>
        {location.distance ? (
          <LUText variant="bodyS" color="secondary">
            {t("distance", [location.distance.toFixed(2)])}
          </LUText>
        ) : null}
        {location.formattedAddress ? (
          <LUText variant="bodyS" color="secondary">
            {location.formattedAddress}
          </LUText>
        ) : null}
      </span>
    </label>
  );
}

/** "/organizations/:id/preferred_location": the church's locations, the first (or the route's) chosen. */
export function PreferredLocationPage(props: {
  /**
   * Selects the options and the logo; the id passed on to the next page is the chosen location's
   * instead.
   */
  id: string;
  initialSelectedOrganizationId: string | undefined;
}) {
  const t = useOrganizationTexts();
  const navigator = useNavigator();
  const options = useWatch(preferredLocationOptionsProvider(props.id));
  // Until the user picks one, the choice is the route's location or the first listed: the list comes
  // again nearest first once the position is known, and the choice goes with it.
  const [picked, setSelected] = useState<string>();
  // Loading and failed options become an empty list, the same as a church with no locations, and
  // are handled together below.
  const locations = options.status === "data" ? (options.value ?? []) : [];
  const first = locations[0]?.id;
  // A pick wins, then the route's id, then the first in the list. With [a, b] and no route id the
  // result is a; if the list comes back as [b, a] it becomes b, but once the user has picked a it
  // stays a. Without a pick, an empty list gives undefined even when the route names an id.
  const selected =
    picked ?? (first === undefined ? undefined : (props.initialSelectedOrganizationId ?? first));
  // Nothing to choose from means no heading and no bottom button, only the frame with its back
  // control. The page's hooks are all called above this return.
  if (locations.length === 0) return <Page testId="preferred-location-page" body={null} />;
  const next = () => {
    // The button is already disabled in this case; the check also narrows the type for the calls
    // below.
    if (selected === undefined) return;
    fireInteraction({
      elementId: "organization_preferred_location_next_btn",
      itemId: `organization_id_${selected}`,
    });
    // Replaces this step instead of stacking on it, so going back from the visibility page does
    // not return here. The chosen location's id, not `props.id`, becomes the next page's id.
    void navigator.replaceLocation(at.organizationVisibility(selected));
  };
  return (
    <Page
      testId="preferred-location-page"
      body={
        <div className={styles.column}>
          <Logo organizationId={props.id} />
          <LUText variant="headingS" as="h1">
            {t("choosePreferredLocation")}
          </LUText>
          <div role="radiogroup">
            {locations.map((location) => (
              <PreferredLocationTile
                key={location.id}
                location={location}
                selectedId={selected}
                onSelect={setSelected}
              />
            ))}
          </div>
        </div>
      }
      bottom={
        <BottomButton
          testId="organization_preferred_location_next_btn"
          label={t("next")}
          onPressed={selected !== undefined ? next : undefined}
        />
      }
    />
  );
}

/** The consent card: a tick of its own, which nothing reads. */
function ConsentCard() {
  const t = useOrganizationTexts();
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.consent} data-testid="consent-card">
      <span className={styles.tileText}>
        <LUText variant="subtitleM">{t("dataCanBeProcessed")}</LUText>
        <LUText variant="bodyS" color="secondary">
          {t("gdprPrivacyPolicy")}
        </LUText>
      </span>
      <input type="checkbox" checked={ticked} onChange={(e) => setTicked(e.target.checked)} />
    </div>
  );
}

/**
 * The radios appear in this order, and each value also serves as its React key, so the entries
 * must stay distinct.
 */
const CHOICES = [VisibilityPreference.EVERYONE, VisibilityPreference.FRIENDS, VisibilityPreference.NONE];

/** "/organizations/:id/visibility": who may see the membership, then confirm. */
export function VisibilityPage({ id }: { id: string }) {
  const t = useOrganizationTexts();
  const navigator = useNavigator();
  // Needed only to show an error, so the page has no reason to re-render with it.
  const messages = useRead(snackMessageDisplayManagerProvider);
  // One provider for this id serves both the watched state and the notifier, so a choice made
  // through the controller comes back as `state.visibility`.
  const member = visibilityControllerProvider(id);
  const state = useWatch(member);
  const controller = useRead(member.notifier);
  const organization = useWatch(organizationProvider(id));
  const shown = organization.status === "data" ? organization.value : undefined;
  // Confirming needs the organization object, not only its id, so the page stays empty until there
  // is one. A failed load ends here too.
  if (!shown) return <Page testId="visibility-page" body={null} />;
  const confirm = async () => {
    // Recorded for the tap itself, before the outcome is known.
    fireInteraction({ elementId: "organizations_visibility_confirm_btn", itemId: `organization_id_${id}` });
    try {
      // The button discards the promise, so a rejection has to be caught here, where it is turned
      // into a message for the user. Awaiting also holds back the navigation below until the
      // controller has finished.
      await controller.confirm(shown);
    } catch (error) {
      messages.showError(appErrorFrom(error));
    }
    void navigator.replaceLocation(at.organization(shown.id));
  };
  return (
    <Page
      testId="visibility-page"
      body={
        <div className={styles.column}>
          <Logo organizationId={id} />
          <LUText variant="headingS" as="h1">
            {t("whoCanSee")}
          </LUText>
          <div role="radiogroup">
            {CHOICES.map((choice) => (
              <label
                key={choice}
                className={styles.tile}
                data-testid={`visibility-${visibilityLabelKey(choice)}`}
              >
                <input
                  type="radio"
                  name="visibility"
                  checked={state.visibility === choice}
                  onChange={() => controller.setVisibility(choice)}
                />
                <LUText variant="bodyL">{t(visibilityLabelKey(choice))}</LUText>
              </label>
            ))}
          </div>
          {state.consentRequired ? <ConsentCard /> : null}
        </div>
      }
      bottom={
        <BottomButton
          testId="organizations_visibility_confirm_btn"
          label={t("confirm")}
          onPressed={() => void confirm()}
        />
      }
    />
  );
}
