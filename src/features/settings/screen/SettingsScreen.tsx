/** "/settings": account, general, Bible reading, plans and more, on one scrolling page. */
import { useState } from "react";
import { useScope, useWatch } from "../../../core/state";
import { appStateProvider } from "../../../l10n/state/appState";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { BackButton } from "../../../routing/PageFrame";
import pages from "../../../routing/Pages.module.css";
import { clearingTriggersProvider } from "../../../storage/clearing";
import { fireInteractionEvent } from "../../../telemetry";
import { currentUserProvider } from "../../community";
import { dayCompleteToggleProvider } from "../../plans";
import { readerOptionsProvider } from "../../reader";
import { SettingsFontItem } from "../../reader/screens";
import { imageDownloadOptionProvider } from "../state";
import styles from "../ui/Settings.module.css";
import { ImageDownloadOptionSheet } from "./ImageDownloadOptionSheet";
import { menuItemText, moreItemsText } from "./names";
import { SettingsRow, SettingsSection, SettingsToggleRow } from "./rows";
import { SignOutButton } from "./SignOutButton";
import { useSettingsTexts } from "./texts";
import { THEME_MODE_TEXT } from "./themeModes";
import { useToggle } from "./toggle";

/**
 * Sends a tap's event without waiting for it. Only the sign-in and sign-up buttons need this,
 * since SettingsRow fires its own event from its id; calling it for a row as well would count that
 * tap twice.
 */
const track = (elementId: string) => void fireInteractionEvent(elementId);

/** Signed in only with a loaded user whose record says it is the current one. */
function useSignedIn(): boolean {
  const user = useWatch(currentUserProvider);
  // A user who is still loading, or failed to load, counts as signed out, so the page first shows
  // the sign-in links and swaps them once the data arrives. The strict comparison makes a record
  // without the flag count as signed out too.
  return user.status === "data" && user.value !== undefined && user.value.currentUser === true;
}

/**
 * The signed-in state comes from SettingsScreen, which uses the same value for the sign-out
 * button, so the bar and this section can't disagree. The kids row shows in both states and sits
 * between the two parts that depend on signing in, which is why the condition is tested twice.
 */
function AccountSection({ signedIn }: { signedIn: boolean }) {
  const t = useSettingsTexts();
  const navigator = useNavigator();
  // Returns a handler instead of navigating: push(at.editProfile()) runs during render and only
  // builds the location, and the navigation happens when the row is tapped.
  const push = (location: string) => () => void navigator.pushLocation(location);
  const texts = {
    account: t("account"),
    editProfile: t("editProfile"),
    notifications: t("notificationSettings"),
    signIn: t("signIn"),
    signUp: t("signUp"),
    kids: t("kidsBibleExperience"),
    giving: t("givingHistory"),
  };
  return (
    <SettingsSection title={texts.account} tab="account" testId="account-section">
      {signedIn ? (
        <>
          <SettingsRow
            id="edit_profile_btn"
            item={menuItemText("editProfile")}
            title={texts.editProfile}
            onTap={push(at.editProfile())}
          />
          <SettingsRow
            id="notifications_page_btn"
            item={menuItemText("notificationSettings")}
            title={texts.notifications}
            onTap={push(at.notificationSettings())}
          />
        </>
      ) : (
        <div className={styles.signInRow} data-testid="sign_in_row">
          {(
            [
              ["sign_in_btn", texts.signIn],
              ["sign_up_btn", texts.signUp],
            ] as const
          ).map(([id, label]) => (
            <button
              key={id}
              type="button"
              className={styles.link}
              data-testid={id}
              onClick={() => {
                // These are plain buttons, not SettingsRow, so they must report the tap
                // themselves. The event goes first but is not awaited, so slow telemetry can't
                // hold back the navigation.
                track(id);
                // Both buttons lead to the same location; only the event id tells a sign-in tap
                // from a sign-up tap.
                void navigator.pushLocation(at.authenticate());
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <SettingsRow
        id="kids_bible_experience_btn"
        item={menuItemText("kidsBibleExperience")}
        title={texts.kids}
        onTap={push(at.kidsSettings())}
      />
      {signedIn ? (
        <SettingsRow
          id="giving_history_btn"
          item={menuItemText("givingHistory")}
          title={texts.giving}
          onTap={push(at.givingHistory())}
        />
      ) : null}
    </SettingsSection>
  );
}

/**
 * Two rows push a page, while the image row opens a sheet over this one. The subtitles are built
 * from watched state, so a change made in the sheet or on the theme page shows here without any
 * callback.
 */
function GeneralSection() {
  const t = useSettingsTexts();
  const navigator = useNavigator();
  // The option's own value doubles as the text key: "wifiOnly" is looked up as t("wifiOnly"). A
  // new option therefore needs a settings text under the same name.
  const option = useWatch(imageDownloadOptionProvider);
  // Unlike the image option, the theme mode is translated to a key first: dark becomes "on", light
  // becomes "off", and the text for that key is the subtitle.
  const themeMode = useWatch(appStateProvider).themeMode;
  // The row only opens the sheet; the sheet reports its closing through the same setter, so this
  // state must stay the one source of whether it is open.
  const [sheetOpen, setSheetOpen] = useState(false);
  const texts = {
    general: t("general"),
    language: t("language"),
    downloadImage: t("downloadImage"),
    lowLight: t("lowLight"),
    option: t(option),
    mode: t(THEME_MODE_TEXT[themeMode]),
  };
  return (
    <SettingsSection title={texts.general} tab="general" testId="general-section">
      <SettingsRow
        id="language_page_btn"
        item={menuItemText("language")}
        title={texts.language}
        onTap={() => void navigator.pushLocation(at.languageSettings())}
      />
      <SettingsRow
        id="download_image_page_btn"
        item={menuItemText("downloadImage")}
        title={texts.downloadImage}
        subtitle={texts.option}
        onTap={() => setSheetOpen(true)}
      />
      <SettingsRow
        id="low_light_page_btn"
        item={menuItemText("lowLight")}
        title={texts.lowLight}
        subtitle={texts.mode}
        onTap={() => void navigator.pushLocation(at.themeSettings())}
      />
      <ImageDownloadOptionSheet open={sheetOpen} onOpenChange={setSheetOpen} />
    </SettingsSection>
  );
}

/**
 * Each entry drives one switch: key names the reader option that is both shown and written, title
 * is a text key, and subtitle decides whether the "when available" line appears. The prefix serves
 * twice: "red_letters_" gives the row id "red_letters_row" and, when switched on, the event id
 * "red_letters_on". The const assertion keeps the keys literal, so they can index the options
 * type.
 */
const READER_SWITCHES = [
  { key: "footNotes", title: "showFootnotes", subtitle: true, prefix: "show_foot_notes_" },
  { key: "redLetters", title: "redLetters", subtitle: true, prefix: "red_letters_" },
  { key: "versePicker", title: "showVersePicker", subtitle: false, prefix: "show_verse_picker_" },
  {
    key: "audioTrackingBar",
    title: "showAudioTrackingBar",
    subtitle: true,
    prefix: "show_audio_tracking_bar_",
  },
] as const;

/**
 * The switches hold no state of their own. A change goes through toggle, which sends the event and
 * then runs the write on the reader's options; the new value comes back through the watch below.
 * If the write fails, toggle logs it and shows the error.
 */
function BibleReadingSection() {
  const t = useSettingsTexts();
  // The notifier is read through the scope inside the change handler, when a switch is used, so
  // rendering needs no subscription to it.
  const scope = useScope();
  const navigator = useNavigator();
  const options = useWatch(readerOptionsProvider);
  const toggle = useToggle();
  const texts = {
    title: t("bibleReading"),
    whenAvailable: t("whenAvailable"),
    fonts: t("manageOfflineFonts"),
    versions: t("manageOfflineVersions"),
    switches: READER_SWITCHES.map((s) => t(s.title)),
  };
  // Switch titles are matched to their entries by index, which holds because both lists are mapped
  // from READER_SWITCHES in the same order.
  return (
    <SettingsSection title={texts.title} tab="bibleReading" testId="bible-reading-section">
      {/* The reader's own font row: it fires "font_btn" and opens the reader with its settings sheet. */}
      <div className={styles.inset}>
        <SettingsFontItem />
      </div>
      {READER_SWITCHES.map((s, i) => (
        <SettingsToggleRow
          key={s.key}
          id={`${s.prefix}row`}
          title={texts.switches[i] ?? ""}
          subtitle={s.subtitle ? texts.whenAvailable : undefined}
          value={options[s.key]}
          onChanged={(value) =>
            toggle(s.prefix, value, () => scope.read(readerOptionsProvider.notifier).set(s.key, value))
          }
        />
      ))}
      <SettingsRow
        id="offline_fonts_btn"
        item={menuItemText("offlineFonts")}
        title={texts.fonts}
        onTap={() => void navigator.pushLocation(at.offlineFonts())}
      />
      <SettingsRow
        id="offline_versions_btn"
        item={menuItemText("offlineVersions")}
        title={texts.versions}
        onTap={() => void navigator.pushLocation(at.versionSettings())}
      />
    </SettingsSection>
  );
}

function PlansSection() {
  const scope = useScope();
  const t = useSettingsTexts();
  const title = t("plans");
  const dialog = t("dayCompleteDialog");
  // This can be without a value, and the switch then shows as on. Any stored false still shows as
  // off, because only null and undefined fall back.
  const enabled = useWatch(dayCompleteToggleProvider);
  const toggle = useToggle();
  return (
    <SettingsSection title={title} tab="plans" testId="plans-section">
      <SettingsToggleRow
        id="day_complete_dialog_row"
        title={dialog}
        value={enabled ?? true}
        onChanged={(value) =>
          toggle("day_complete_dialog_", value, () =>
            scope.read(dayCompleteToggleProvider.notifier).set(value),
          )
        }
      />
    </SettingsSection>
  );
}

/**
 * The clearing trigger is looked up at the tap, not watched, so this section redraws only for its
 * texts.
 */
function MoreSection() {
  const scope = useScope();
  const t = useSettingsTexts();
  const title = t("more");
  const clear = t("clearLocalCache");
  return (
    <SettingsSection title={title} tab="more" testId="more-section">
      <SettingsRow
        id="clear_local_cache_btn"
        item={moreItemsText("clearLocalCache")}
        title={clear}
        onTap={() => scope.read(clearingTriggersProvider).clearLocalCache()}
      />
    </SettingsSection>
  );
}

/**
 * Reads the signed-in state once for both the bar and the account section. The sections stand in
 * the same order as the tab names in SETTINGS_TABS, so a new or moved section should be changed in
 * both places.
 */
export function SettingsScreen() {
  const signedIn = useSignedIn();
  const t = useSettingsTexts();
  const title = t("settings");
  const signOutText = t("signOut");
  return (
    <div className={pages.page} data-testid="settings-screen">
      <header className={pages.bar}>
        <BackButton />
        <h1>{title}</h1>
        {signedIn ? <SignOutButton label={signOutText} /> : null}
      </header>
      <div className={styles.scroll}>
        <AccountSection signedIn={signedIn} />
        <GeneralSection />
        <BibleReadingSection />
        <PlansSection />
        <MoreSection />
      </div>
    </div>
  );
}
