/** The profile page's overflow menu and the header's my-church control. */
import { type ComponentProps, forwardRef } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, AppMenu, LUButton, TrackedElementScope } from "../../../../design";
import type { Organization } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { fireInteraction } from "../../../../telemetry";
import {
  type MyChurchController,
  myChurchControllerProvider,
  openMyChurchStep,
} from "../../church/myChurchController";
import styles from "./Church.module.css";
import { useChurchText } from "./churchTexts";

const log = Logger.get("MyChurch");
const MENU = 59743;
const BADGE = 59707;

/**
 * Both menus remove the church through this function. Nothing waits for the result: a failure is
 * caught and logged, which also keeps the rejection from going unhandled.
 */
function remove(controller: MyChurchController) {
  void controller
    .removeAsMyChurch()
    .catch((error: unknown) => log.warning("the church was not removed", error));
}

/** A plain button for a menu's trigger, which hands it its ref and props. */
const TriggerButton = forwardRef<HTMLButtonElement, ComponentProps<"button">>(
  function TriggerButton(props, ref) {
    // The type stands before the spread, so a type among the handed props would replace it.
    return <button ref={ref} type="button" {...props} />;
  },
);

export function OrganizationMenuButton({ organizationId }: { organizationId: string }) {
  const t = useChurchText();
  const navigator = useNavigator();
  // The watched value is dropped on purpose: the watch is there to draw the button again when the
  // state changes, because the menu entries below are asked of the controller during the render.
  useWatch(myChurchControllerProvider(organizationId));
  const controller = useRead(myChurchControllerProvider(organizationId).notifier);
  // The keys must match what menuEntries() returns, since each entry picks its action, its label
  // text and its test id by the same word: "setAsMyChurch" gives "org-menu-setAsMyChurch". A new
  // entry needs an action here and a text.
  const actions = {
    notificationSettings: () => void navigator.pushLocation(at.notificationSettings()),
    // The next step is worked out at the tap, not at the render, so it follows the controller's
    // state at that moment. Setting and changing share the same path.
    changePreferredLocation: () => openMyChurchStep(navigator, controller.nextMyChurchStep()),
    setAsMyChurch: () => openMyChurchStep(navigator, controller.nextMyChurchStep()),
    removeAsMyChurch: () => remove(controller),
  };
  return (
    <AppMenu
      sideOffset={0}
      trigger={
        <TriggerButton
          className={styles.white}
          aria-label={t("org_menu")}
          data-testid="org-menu"
          style={menuFace}
        >
          <AppIcon codePoint={MENU} />
        </TriggerButton>
      }
      items={controller.menuEntries().map((entry) => ({
        label: t(entry),
        testId: `org-menu-${entry}`,
        onSelect: actions[entry],
      }))}
    />
  );
}

/**
 * Declared below a component that uses it, which works because the constant is read when the
 * component renders, after the module has run.
 */
const menuFace = {
  background: "none",
  border: "none",
  padding: 8,
  cursor: "pointer",
  display: "inline-flex",
} as const;

/** The stroked "myChurch" label; no action of its own, so a tap reaches the menu around it. */
function MyChurchBadge({ size }: { size: "small" | "medium" }) {
  const t = useChurchText();
  return (
    <span
      className={`${styles.badge} ${size === "small" ? styles.badgeSmall : ""}`}
      data-testid="my-church-badge"
    >
      <AppIcon codePoint={BADGE} />
      {t("myChurch")}
    </span>
  );
}

/**
 * One of three things is drawn: a button to set the church while the user has none, nothing when
 * the controller says the chosen one is not this, or the badge with a menu to remove it.
 */
export function MyChurchButton({ organization }: { organization: Organization }) {
  const t = useChurchText();
  const navigator = useNavigator();
  const state = useWatch(myChurchControllerProvider(organization.id));
  const controller = useRead(myChurchControllerProvider(organization.id).notifier);
  // Read from the controller's state and not from the prop, so without an organization in that
  // state the control takes the medium size of a main church.
  const child = !!state.organization?.parentOrganization;
  const size = child ? "small" : "medium";
  if (!state.myChurch)
    return (
      <TrackedElementScope
        elementId="organizations_set_my_church_btn"
        itemId={`organization_id_${organization.id}`}
      >
        <LUButton
          type="filled"
          color="normal"
          size={size}
          iconOnly={false}
          fullWidth={false}
          testId="set-as-my-church"
          onPressed={() => openMyChurchStep(navigator, controller.nextMyChurchStep())}
        >
          {t("setAsMyChurch")}
        </LUButton>
      </TrackedElementScope>
    );
  // Must follow the check for a missing church, or a user without one could be given nothing
  // instead of the button.
  if (controller.isNotMyChurch()) return null;
  // A location has its caption beside a small badge. A main church has it below, naming the chosen
  // church, and leaves it out when the location count is zero or the profile is not there.
  const face = child ? (
    <span className={styles.locationRow} style={{ gap: 8 }}>
      <MyChurchBadge size={size} />
      <span className={styles.badgeCaption}>{t("preferredLocationLabel")}</span>
    </span>
  ) : (
    <span className={styles.column} style={{ alignItems: "center", gap: 4 }}>
      <MyChurchBadge size={size} />
      {(state.churchProfile?.locationCount ?? 0) > 0 ? (
        <span className={styles.badgeCaption}>{t("preferredLocation", [state.myChurch.name ?? ""])}</span>
      ) : null}
    </span>
  );
  return (
    <AppMenu
      sideOffset={0}
      trigger={
        <TriggerButton data-testid="my-church-control" style={{ ...menuFace, color: "#fff" }}>
          {face}
        </TriggerButton>
      }
      items={[
        {
          label: t("removeAsMyChurch"),
          testId: "my-church-remove",
          // This menu entry has no tracking scope around it as the set button has, so the
          // interaction is reported by hand. It goes out before the removal starts and so counts
          // the tap, not the success.
          onSelect: () => {
            fireInteraction({
              elementId: "organizations_leave_organization_btn",
              itemId: `organization_id_${organization.id}`,
            });
            remove(controller);
          },
        },
      ]}
    />
  );
}
