/**
 * The churches-near-me permission views: the card inviting the user to share their location, its
 * dialog, the way to the system settings once the prompt was handled, and the notice while no
 * position is known.
 */
import { useEffect, useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import {
  AppDialog,
  AppIcon,
  LUButton,
  LUText,
  LUTheme,
  LUThemeProviderView,
  TextButton,
  TrackedElementScope,
} from "../../../design";
import { stringsProvider } from "../../../l10n/state/strings";
import { discoverStrings } from "../../../l10n/strings/bundles";
import { lookupText } from "../../../l10n/text";
import { intentHostApiProvider } from "../../../platform/providers";
import { appSettingsIntent } from "../../../platform/services";
import { fireInteraction, firePageImpression } from "../../../telemetry";
import { organizationsNearMeProvider } from "../nearMe";
import styles from "./NearMeViews.module.css";

const LOCATION = 0xe9bd;
const LOCATION_ARROW = 0xe998;
const log = Logger.get("OrganizationsNearMeController");

/** The dialog's name among the app's routes, for its page view. */
const ENABLE_LOCATION_ROUTE = "/discover/enable-location";

type EnableLocationChoice = "positive" | "negative";

function useNearMeTexts(): (key: string) => string {
  const strings = useWatch(stringsProvider(discoverStrings));
  return (key) => (strings.status === "data" ? lookupText(strings.value, key) : "");
}

/** The card's own colours over the app's theme: its background, its text and its accent. */
function cardTheme(theme: LUTheme): LUTheme {
  return theme.isDark
    ? theme.copyWith({ backgroundSecondary: 0xff1c2a3b, textPrimary: 0xff9ebce1, accent: 0xff9ebce1 })
    : theme.copyWith({ backgroundSecondary: 0xffe7f2fd, textPrimary: 0xff29537a, accent: 0xff3d79c2 });
}

type Choose = (choice: EnableLocationChoice | undefined) => void;

/**
 * Invites the user to let the app find churches near them; nothing at all once location is granted.
 * The dialog outlives the card's content: a permission granted while it is open hides the card, and the
 * user's answer is still heard.
 */
export function EnableLocationCard() {
  const theme = LUTheme.of();
  const state = useWatch(organizationsNearMeProvider);
  const t = useNearMeTexts();
  const [choose, setChoose] = useState<Choose>();
  // Gone with the dialog open: as if it were dismissed, so the prompt still counts as handled.
  const pending = useRef<Choose>(undefined);
  pending.current = choose;
  useEffect(() => () => pending.current?.(undefined), []);
  const ask = () =>
    new Promise<EnableLocationChoice | undefined>((resolve) =>
      setChoose(() => (choice: EnableLocationChoice | undefined) => {
        setChoose(undefined);
        pending.current = undefined;
        resolve(choice);
      }),
    );
  const dialog = <EnableLocationDialog open={choose !== undefined} onChoice={(choice) => choose?.(choice)} />;
  if (state.locationGranted === true) return dialog;
  return (
    <>
      <LUThemeProviderView theme={cardTheme(theme)}>
        <div className={styles.card} data-testid="enable-location-card">
          <span style={{ color: "#3d79c2", display: "flex" }}>
            <AppIcon codePoint={LOCATION} size={48} />
          </span>
          <div className={styles.column}>
            <LUText variant="bodyM">{t("findChurchesInYourArea")}</LUText>
            {state.locationPromptHandled === true ? (
              <EditPermissionsButton />
            ) : (
              <EnableLocationButton ask={ask} />
            )}
          </div>
        </div>
      </LUThemeProviderView>
      {/* Over the app's theme, not the card's. */}
      {dialog}
    </>
  );
}

/** Shows the dialog; continuing asks the host. Whatever the answer, the card then offers the settings. */
function EnableLocationButton({ ask }: { ask: () => Promise<EnableLocationChoice | undefined> }) {
  const controller = useRead(organizationsNearMeProvider.notifier);
  const t = useNearMeTexts();
  const tap = async () => {
    firePageImpression(ENABLE_LOCATION_ROUTE);
    const choice = await ask();
    if (choice === "positive") await controller.requestLocationPermission();
    controller.markLocationPromptHandled();
  };
  return (
    <LocationButton
      elementId="enable_location_btn"
      label={t("enableLocation")}
      onPressed={() => void tap()}
    />
  );
}

/** The card's one button, with the location glyph and its tracked element. */
function LocationButton(props: { elementId: string; label: string; onPressed: () => void }) {
  return (
    <TrackedElementScope elementId={props.elementId}>
      <LUButton
        type="filled"
        color="contrast"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        leading={<AppIcon codePoint={LOCATION_ARROW} size={20} />}
        testId={props.elementId}
        onPressed={props.onPressed}
      >
        {props.label}
      </LUButton>
    </TrackedElementScope>
  );
}

/** Asks before the system prompt; closing it without a button is no choice and no event. */
function EnableLocationDialog({
  open,
  onChoice,
}: {
  open: boolean;
  onChoice: (choice: EnableLocationChoice | undefined) => void;
}) {
  const t = useNearMeTexts();
  const button = (elementId: string, label: string, choice: EnableLocationChoice) => (
    <TextButton
      label={t(label)}
      testId={elementId}
      onPressed={() => {
        fireInteraction({ elementId });
        onChoice(choice);
      }}
    />
  );
  return (
    <AppDialog
      open={open}
      onOpenChange={(stillOpen) => {
        if (!stillOpen) onChoice(undefined);
      }}
      title={t("enableLocation")}
      actions={
        <>
          {button("cancel_enable_location_btn", "cancelUpper", "negative")}
          {button("continue_enable_location_btn", "continueUpper", "positive")}
        </>
      }
    >
      <div data-testid="enable-location-dialog" data-route={ENABLE_LOCATION_ROUTE}>
        <LUText variant="bodyM">{t("yourLocationHelpsYouFindNearbyChurches")}</LUText>
      </div>
    </AppDialog>
  );
}

/** Opens the app's page of the system settings, where a refused permission can still be granted. */
function EditPermissionsButton() {
  const scope = useScope();
  const t = useNearMeTexts();
  return (
    <LocationButton
      elementId="edit_permissions_btn"
      label={t("editPermissions")}
      onPressed={() =>
        void scope
          .read(intentHostApiProvider)
          .launch(appSettingsIntent())
          .catch((error) => log.warning("no settings page", error))
      }
    />
  );
}

/** While the location is granted but no position came. */
export function NoChurchesNearbyNotice() {
  const t = useNearMeTexts();
  return (
    <div className={styles.notice} data-testid="no-churches-nearby">
      <AppIcon codePoint={LOCATION_ARROW} size={24} />
      <LUText variant="bodyM" color="secondary">
        {t("noChurchesNearby")}
      </LUText>
    </div>
  );
}
