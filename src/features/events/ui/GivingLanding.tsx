/**
 * The giving landing screen: the generosity statement under a header of two waves, the ways to the
 * impact page and the give page, and, for a signed-in user, to their scheduled giving and history.
 */
import { useState } from "react";
import { useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppCollapsingTopBar,
  AppIcon,
  BrandMarks,
  LUButton,
  LUText,
  PageHeading,
  TrackedElementScope,
  WaveShape,
} from "../../../design";
import { appStrings, eventsStrings } from "../../../l10n/strings/bundles";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { useBundleText } from "../../../routing/texts";
import { currentUserProvider } from "../../community";
import styles from "./GivingLanding.module.css";

/**
 * Given to both the expanded top bar and the two waves, so they stay the same height when this
 * number changes.
 */
const HEADER_HEIGHT = 260;
const OPEN_IN_NEW = 59660;

/** The two waves, flattening as the header collapses (t from 0 to 1). */
function GivingWaves({ t }: { t: number }) {
  // Each depth shrinks linearly with `t`: the accent wave goes from 0.15 through 0.075 at half
  // collapse to 0, the background wave from 0.07 through 0.035 to 0. The height passed in stays
  // fixed, so only the curve flattens.
  return (
    <div className={styles.waves} data-testid="giving-waves">
      <div className={styles.wave}>
        <WaveShape
          color="var(--lu-accent)"
          opacity={0.5}
          control1={[0.45, 0.15]}
          control2={[0.7, 0]}
          depth={0.15 * (1 - t)}
          height={HEADER_HEIGHT}
        />
      </div>
      <div className={styles.wave}>
        <WaveShape
          color="var(--lu-background)"
          control1={[0.42, 0.12]}
          control2={[0.7, -0.1]}
          depth={0.07 * (1 - t)}
          height={HEADER_HEIGHT}
        />
      </div>
    </div>
  );
}

/** For a signed-in user: the ways to their scheduled giving and their giving history. */
export function GivingInfoSection() {
  // The section decides for itself whether to appear, so the landing page renders it
  // unconditionally. The hooks sit above the early return because React needs the same hooks in
  // the same order on each render, with or without a user.
  const user = useWatch(currentUserProvider);
  const navigator = useNavigator();
  const title = useBundleText(eventsStrings, "hereIsYourGivingInformation");
  const scheduled = useBundleText(eventsStrings, "scheduledGiving");
  const history = useBundleText(eventsStrings, "givingHistory");
  // Loading and failed states are treated like a guest, so nothing appears until a user value has
  // arrived, and the section goes away again if that value becomes empty.
  if (user.status !== "data" || !user.value) return null;
  // One element serves both buttons below; React elements are immutable descriptions, so it can be
  // shared.
  const trailing = <AppIcon codePoint={OPEN_IN_NEW} size={16} />;
  return (
    <section data-testid="giving-info-section">
      <div className={styles.divider} />
      <LUText variant="subtitleL" className={styles.infoTitle}>
        {title}
      </LUText>
      <div className={styles.infoButtons}>
        {[
          [scheduled, at.scheduledGiving(), "scheduled-giving-btn"] as const,
          [history, at.givingHistory(), "giving-history-btn"] as const,
        ].map(([label, location, testId]) => (
          <LUButton
            key={testId}
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth
            trailing={trailing}
            onPressed={() => void navigator.pushLocation(location)}
            testId={testId}
          >
            {label}
          </LUButton>
        ))}
      </div>
    </section>
  );
}

/**
 * Owns the scrolling element and shares it with the top bar, which passes its collapse progress
 * back through `backgroundBuilder`; that `t` drives the waves. The about button is wrapped in a
 * tracking scope, the give button is not.
 */
export function GivingLandingPage() {
  const navigator = useNavigator();
  // Held in state rather than in a ref object: the element exists only after the first commit,
  // when the ref callback stores it and causes a second render that hands the bar its scroll
  // target. A plain ref would change without rendering, leaving the bar with null until something
  // else caused a render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const statement = useBundleText(eventsStrings, "lumoraHeartOfGenerosityStatement");
  const about = useBundleText(eventsStrings, "aboutLumora");
  const giveNow = useBundleText(eventsStrings, "giveNow");
  const heading = useBundleText(appStrings, "giving");
  return (
    <div ref={setScroller} className={styles.page} data-testid="giving-landing">
      <AppCollapsingTopBar
        expandedHeight={HEADER_HEIGHT}
        scrollTarget={scroller}
        leading={<AppBackButton />}
        titleBuilder={() => <PageHeading>{heading}</PageHeading>}
        backgroundBuilder={(t) => (
          <>
            <GivingWaves t={t} />
            <div className={styles.illustration}>
              <BrandMarks />
            </div>
          </>
        )}
      />
      <LUText variant="bodyL" className={styles.statement}>
        {statement}
      </LUText>
      <div className={styles.buttons}>
        <TrackedElementScope elementId="about_lumora_btn">
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            onPressed={() => void navigator.pushLocation(at.impact())}
            testId="about-lumora-btn"
          >
            {about}
          </LUButton>
        </TrackedElementScope>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth
          onPressed={() => void navigator.pushLocation(at.giveNow())}
          testId="give-now-btn"
        >
          {giveNow}
        </LUButton>
      </div>
      <GivingInfoSection />
    </div>
  );
}
