/** "/share-app": an animated header, the maker's thanks, the share button and what sharing earns. */
import { currentSettings } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import { useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon, LUButton, PageHeading, useMountedSignal } from "../../../design";
import { RemoteAnimationView } from "../../../design/animation";
import { BackButton } from "../../../routing/PageFrame";
import { currentUserProvider } from "../../community";
import { LoggedElementTracker, shareAnalyticsProvider, shareApp, shareAppLink, sharing } from "../../sharing";
import { useSettingsTexts } from "../screen/texts";
import styles from "../ui/Settings.module.css";
import { shareAppAchievementTextProvider, shareAppTextProvider } from "./bannerTexts";

const log = Logger.get("ShareAppScreen");

/** Two bands of waves behind the header's animation; decorative. */
function HeaderWaves() {
  // Without a kept aspect ratio, the 400 by 120 drawing stretches to whatever box the style gives
  // it. The second band is filled with the page's background colour and drawn over the first, so
  // the header seems to end in a wave.
  return (
    <svg className={styles.shareWaves} viewBox="0 0 400 120" preserveAspectRatio="none" aria-hidden>
      <path
        d="M0 50 C 80 10, 160 90, 240 50 S 360 20, 400 40 V120 H0 Z"
        fill="var(--lu-button-normal-background)"
        opacity="0.5"
      />
      <path d="M0 80 C 100 40, 200 120, 300 70 S 380 60, 400 75 V120 H0 Z" fill="var(--lu-background)" />
    </svg>
  );
}

/**
 * Both lines prefer the banner's text and fall back to the translation only when the provider
 * gives undefined: while the banner is loading, after it failed, or when it has no usable content.
 * An empty string counts as a text and is shown as an empty line.
 */
export function ShareAppScreen() {
  const t = useSettingsTexts();
  const text = useWatch(shareAppTextProvider);
  const achievement = useWatch(shareAppAchievementTextProvider);
  const user = useRead(currentUserProvider);
  const scope = useScope();
  const signal = useMountedSignal();
  // The tap fires "share_app_btn"; the share, where it went, completes that record.
  const share = async () => {
    // Made anew for each tap, so two taps never write to the same record.
    const tracker = new LoggedElementTracker({ elementId: "share_app_btn" });
    // Awaited before the share starts, so the tap is recorded first. If recording rejects,
    // shareApp() is not called and the button's catch logs the warning.
    await tracker.recordElementEvent("tap");
    // Undefined while the user is loading, after a failure or when nobody is signed in; the link
    // is then built without an id.
    const signedIn = user.status === "data" ? user.value?.id : undefined;
    await shareApp({
      capability: sharing,
      analytics: scope.read(shareAnalyticsProvider),
      text: t("downloadForMobile"),
      link: shareAppLink(currentSettings().appShareLink, signedIn),
      tracker,
      // Sharing is asynchronous and the user may leave meanwhile; the signal, aborted on unmount,
      // lets shareApp() ask whether the page is still there.
      shown: () => !signal.aborted,
    });
  };
  return (
    <div className={styles.sharePage} data-testid="share-app-screen">
      <header className={styles.shareHeader}>
        <div className={styles.shareBar}>
          <BackButton />
        </div>
        <div className={styles.shareAnimation}>
          <RemoteAnimationView />
        </div>
        <HeaderWaves />
        <PageHeading>{t("shareLumora")}</PageHeading>
      </header>
      <div className={styles.shareContent}>
        <p className={styles.shareText} data-testid="share-app-text">
          {text ?? t("becauseOfYouThankYou")}
        </p>
        <div className={styles.shareRow}>
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth={false}
            leading={<AppIcon codePoint={59862} />}
            testId="share_app_btn"
            onPressed={() => share().catch((error) => log.warning("the app was not shared", error))}
          >
            {t("shareLumora")}
          </LUButton>
        </div>
        <div className={styles.shareRow} data-testid="share-app-achievement">
          <AppIcon codePoint={59810} />
          <span>{achievement ?? t("earnShare")}</span>
        </div>
      </div>
    </div>
  );
}
