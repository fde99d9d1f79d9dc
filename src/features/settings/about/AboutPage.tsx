/** "/about": thanks, the impact page, the maker's social pages, rating, volunteering, giving, legal texts, the version. */
import { currentSettings } from "../../../core/binding";
import { appVersion } from "../../../core/environment";
import { Logger } from "../../../core/logging";
import { useWatch } from "../../../core/state";
import { LUButton, Wordmark } from "../../../design";
import { appStateProvider } from "../../../l10n/state/appState";
import { requestReview } from "../../../platform/hostApis/system/review";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { PageFrame } from "../../../routing/PageFrame";
import { GivingCause } from "../../../routing/scopes";
import { fireInteractionEvent } from "../../../telemetry";
import { webLanguageTag } from "../../auth";
import { SettingsRow } from "../screen/rows";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import { AboutLegalWidget } from "./AboutLegalWidget";
import { socialPageFor } from "./socialPages";

/** This version as the store built it. */
const ABOUT_VERSION_TEXT = `${appVersion} \n(6070025)`;

/** Opens an outside page; a failure to build or hand over the address is logged on the section's logger. */
async function openPage(log: Logger, address: () => string): Promise<void> {
  // Declared outside the try so the warning can name the address. If address() itself throws, the
  // assignment never happens and the warning goes out without one.
  let url = "";
  try {
    // The address comes as a callback so that building it happens inside the try: new URL throws
    // on a host it cannot parse, and that is then logged rather than thrown into the tap handler.
    url = address();
    // Must be awaited, or a rejected launch would slip past the catch.
    await launchUrl(url);
  } catch (error) {
    // Anything can be thrown in JavaScript, so the stack is passed on only when the value really
    // is an Error.
    log.warning(`Could not launch ${url}`, error, error instanceof Error ? error.stack : undefined);
  }
}

/**
 * The thanks block at the top, with two buttons that open the same impact page and differ in their
 * event id and in the cause they pass.
 */
function AboutHeader() {
  const t = useSettingsTexts();
  const navigator = useNavigator();
  // Called while rendering, it returns the handler that runs on a press. The event is fired first,
  // but neither call is awaited, so opening the page does not wait for tracking. Without a cause,
  // the navigator receives undefined as its extra value.
  const impact = (id: string, cause?: GivingCause) => () => {
    void fireInteractionEvent(id);
    void navigator.pushLocation(at.impact(), cause);
  };
  return (
    <div className={styles.aboutHeader} data-testid="about-header">
      <div className={styles.aboutWordmark}>
        <Wordmark width={140} />
      </div>
      <h2 className={styles.aboutHeadline}>{t("becauseOfYou")}</h2>
      <p className={styles.aboutCaption}>{t("thankYouMessage")}</p>
      <div className={styles.aboutButtons}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="lumora_global_impact_btn"
          onPressed={impact("lumora_global_impact_btn")}
        >
          {t("lumora")}
        </LUButton>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="bible_translation_global_impact_btn"
          onPressed={impact("bible_translation_global_impact_btn", GivingCause.bibleTranslation)}
        >
          {t("bibleTranslation")}
        </LUButton>
      </div>
    </div>
  );
}

/**
 * Passed to openPage, so a failed launch is logged under this section's name and not under one
 * shared by the whole page.
 */
const socialLog = Logger.get("AboutSocialMediaLinksWidget");

function AboutSocialMediaLinksWidget() {
  const t = useSettingsTexts();
  // Watching the app state renders the section again when the locale changes, so the next tap uses
  // the new language's page; with Spanish, Instagram opens lumora.es.
  const tag = webLanguageTag(useWatch(appStateProvider).locale);
  // Each entry holds the row id, which also serves as the React key, then the text key and the
  // service name. The const assertion keeps the exact strings as types, so they are not widened to
  // string before reaching t and socialPageFor.
  const rows = [
    ["instagram_btn", "followUsOnInstagram", "instagram"],
    ["facebook_btn", "followUsOnFacebook", "facebook"],
    ["twitter_btn", "followUsOnTwitter", "twitter"],
  ] as const;
  // The address is worked out inside the callback given to openPage, so an error in choosing it is
  // logged like a failed launch.
  return (
    <section className={styles.section} data-testid="about-social-section">
      {rows.map(([id, key, service]) => (
        <SettingsRow
          key={id}
          id={id}
          title={t(key)}
          awaitTracking
          onTap={() => void openPage(socialLog, () => socialPageFor(service, tag))}
        />
      ))}
    </section>
  );
}

/**
 * Used for both the review request and the volunteer page, the two actions here that can fail
 * outside the app's own pages.
 */
const optionsLog = Logger.get("AboutOtherOptionsWidget");

/**
 * Rating and volunteering hand over to something beyond the app's own pages and set awaitTracking;
 * giving merely pushes a location and does not.
 */
function AboutOtherOptionsWidget() {
  const t = useSettingsTexts();
  const navigator = useNavigator();
  return (
    <section className={styles.section} data-testid="about-options-section">
      <SettingsRow
        id="rate_bible_btn"
        title={t("rateBible")}
        awaitTracking
        onTap={() =>
          void requestReview().catch((error) => optionsLog.warning("the review was not shown", error))
        }
      />
      <SettingsRow
        id="volunteer_btn"
        title={t("volunteer")}
        awaitTracking
        onTap={() =>
          void openPage(optionsLog, () => new URL("/volunteer", `https://${currentSettings().webHost}`).href)
        }
      />
      <SettingsRow
        id="giving_btn"
        title={t("giving")}
        onTap={() => void navigator.pushLocation(at.giving())}
      />
    </section>
  );
}

/**
 * Lays the sections out in a fixed order, with dividers between them. The version band is a
 * sibling of the scroll container rather than its last child, so it is not part of the scrolled
 * content.
 */
export function AboutPage() {
  const t = useSettingsTexts();
  return (
    <PageFrame title={t("about")} testId="about-page">
      <div className={styles.scroll}>
        <AboutHeader />
        <hr className={styles.divider} />
        <AboutSocialMediaLinksWidget />
        <hr className={styles.divider} />
        <AboutOtherOptionsWidget />
        <hr className={styles.divider} />
        <AboutLegalWidget />
      </div>
      <footer className={styles.versionBand} data-testid="about-version">
        <h2 className={styles.aboutHeadline}>{t("appVersion")}</h2>
        <span className={styles.versionText}>{ABOUT_VERSION_TEXT}</span>
      </footer>
    </PageFrame>
  );
}
