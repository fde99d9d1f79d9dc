import { type ReactNode, useEffect, useRef, useState } from "react";
import confettiUrl from "../../../../../assets/animations/confetti.riv?url&no-inline";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  CaptureController,
  LUButton,
  PageScaffold,
  prefersReducedMotion,
  snackMessageDisplayManagerProvider,
  TrackedElementScope,
  useMountedSignal,
  useWindowHeight,
  useWindowWidth,
} from "../../../../design";
import { PackagedRiveView, startPlayingAnimation } from "../../../../design/animation";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { openContentLink } from "../../../../routing/contentLinks";
import { useNavigator } from "../../../../routing/context";
import type { InteractionRecord } from "../../../../telemetry";
import { shareCapabilityProvider } from "../../../sharing";
import { shareAchievement } from "../../shareImages";
import {
  celebrateProvider,
  earnedDateProvider,
  hasEarnedLevelProvider,
  highestLevelReachedProvider,
} from "../levels";
import { type AchievementKey, achievementByIdProvider } from "../repository";
import styles from "./Badges.module.css";
import { BadgeAwardedFace, BadgeTile } from "./BadgeTile";
import { useBadgeTexts } from "./badgeTexts";
import { MilestonesList } from "./Milestones";

const SHARE = 59863;
const FLIP_MS = 180;

const keyOf = (achievementId: number, userId: number | undefined): AchievementKey => ({
  achievementId,
  ...(userId !== undefined ? { userId } : {}),
});

/**
 * Whether this page celebrates: once the flag said so, for as long as the page stays. The flag is used up
 * by its first reading, so a later rebuild of it (a refresh of the progress) says no.
 */
function useCelebrating(badgeKey: AchievementKey): boolean {
  const celebrate = useWatch(celebrateProvider(badgeKey));
  const [seen, setSeen] = useState(false);
  const now = celebrate.status === "data" && celebrate.value === true;
  useEffect(() => {
    if (now) setSeen(true);
  }, [now]);
  return seen || now;
}

/** Confetti behind the page while a new level is being celebrated. */
function CelebrationOverlay({ badgeKey, children }: { badgeKey: AchievementKey; children: ReactNode }) {
  const width = useWindowWidth();
  const height = Math.min(0.35 * useWindowHeight(), 640);
  const celebrating = useCelebrating(badgeKey);
  // One tree either way, so that the page below does not start again when the confetti comes.
  return (
    <div className={styles.celebration}>
      {celebrating ? (
        <div className={styles.confetti} style={{ width, height }} data-testid="confetti">
          <PackagedRiveView
            url={confettiUrl}
            plan={startPlayingAnimation}
            fit="width"
            style={{ width, height }}
            testId="confetti-animation"
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}

/** Runs the flip to its middle, turns the face, and back; at once under reduced motion. */
function useFlip(): { turned: boolean; front: boolean; flips: number; flip: () => Promise<void> } {
  const [front, setFront] = useState(true);
  const [flips, setFlips] = useState(0);
  const [turned, setTurned] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const wait = (ms: number) =>
    new Promise<void>((resolve) => setTimeout(resolve, prefersReducedMotion() ? 0 : ms));
  const flip = async () => {
    if (!live.current) return;
    setTurned(true);
    await wait(FLIP_MS);
    if (!live.current) return;
    setFront((was) => !was);
    setFlips((n) => n + 1);
    setTurned(false);
    await wait(FLIP_MS);
  };
  return { turned, front, flips, flip };
}

/** The badge, turned over to its awarded date by a tap; four turns celebrate a new level. */
function FlippableBadge({ badgeKey, size }: { badgeKey: AchievementKey; size: number }) {
  const { text } = useBadgeTexts();
  const earned = useWatch(earnedDateProvider(badgeKey));
  const celebrating = useCelebrating(badgeKey);
  const { turned, front, flips, flip } = useFlip();
  const celebrated = useRef(false);
  const busy = useRef(false);
  const run = async (times: number) => {
    if (busy.current) return;
    busy.current = true;
    for (let i = 0; i < times; i++) await flip();
    busy.current = false;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: celebrates once while the page stays
  useEffect(() => {
    if (celebrating && !celebrated.current) {
      celebrated.current = true;
      void run(4);
    }
  }, [celebrating]);
  const userId = badgeKey.userId;
  return (
    <button
      type="button"
      className={turned ? `${styles.flip} ${styles.flipped}` : styles.flip}
      data-testid="flippable-badge"
      aria-label={text("turnBadgeOver")}
      data-face={front ? "front" : "back"}
      data-flips={flips}
      data-turning={turned}
      onClick={() => {
        if (earned) void run(1);
      }}
    >
      {/* Both faces stay, so that the badge's picture is not fetched again at every turn. The page
          says in words what they show; the button is named for what it does. */}
      <div hidden={!front} aria-hidden>
        <BadgeTile
          achievementId={badgeKey.achievementId}
          userId={userId}
          width={size}
          showTitle={false}
          showProgress={false}
        />
      </div>
      <div hidden={front} aria-hidden>
        <BadgeAwardedFace achievementId={badgeKey.achievementId} userId={userId} width={size} />
      </div>
    </button>
  );
}

function AchievementDescription({ badgeKey }: { badgeKey: AchievementKey }) {
  const { text } = useBadgeTexts();
  const achievement = useWatch(achievementByIdProvider(badgeKey.achievementId));
  const highest = useWatch(highestLevelReachedProvider(badgeKey));
  if (achievement.status !== "data" || !achievement.value) return null;
  return (
    <p className={styles.description} data-testid="achievement-description">
      {highest ? text("highestLevelBadge") : achievement.value.description}
    </p>
  );
}

function AchievementCallToAction({ achievementId }: { achievementId: number }) {
  const achievement = useWatch(achievementByIdProvider(achievementId));
  const navigator = useNavigator();
  const cta = achievement.status === "data" ? achievement.value?.cta : undefined;
  if (!cta?.text || !cta.link) return null;
  // The app's own links and the maker's pages open in the app, web, mail and phone addresses outside it.
  const open = () => openContentLink(navigator, cta.link);
  return (
    <div className={styles.cta}>
      <TrackedElementScope elementId="cta_button" itemId={String(achievementId)}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="achievement-cta"
          onPressed={open}
        >
          {cta.text}
        </LUButton>
      </TrackedElementScope>
    </div>
  );
}

/** "/achievement": one badge of one user, its awarded date, description, call to action and milestones. */
export function AchievementPage({
  achievementId,
  userId,
}: {
  achievementId: number;
  userId: number | undefined;
}) {
  const { text } = useBadgeTexts();
  const badgeKey = keyOf(achievementId, userId);
  const achievement = useWatch(achievementByIdProvider(achievementId));
  const owned = useWatch(hasEarnedLevelProvider(badgeKey));
  const title = achievement.status === "data" ? achievement.value?.title : undefined;
  const scope = useScope();
  const signal = useMountedSignal();
  const messages = useRead(snackMessageDisplayManagerProvider);
  const [capture] = useState(() => new CaptureController());
  const size = Math.min(useWindowWidth() / 2.25, 600);
  const share = (event: unknown) =>
    void shareAchievement(
      {
        files: scope.read(fileSystemHostApiProvider),
        capability: scope.read(shareCapabilityProvider),
        capture,
        onError: () => messages.showMessage({ message: text("genericError") }),
        shown: () => !signal.aborted,
      },
      text("badgeShare", title ?? ""),
      event as InteractionRecord | undefined,
    );
  const actions =
    title && owned
      ? [
          <TrackedElementScope key="share" elementId="share_achievement_btn" itemId={String(achievementId)}>
            <LUButton
              type="filled"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={text("share")}
              testId="share-achievement"
              onPressedWithEvent={share}
            >
              <AppIcon codePoint={SHARE} />
            </LUButton>
          </TrackedElementScope>,
        ]
      : undefined;
  return (
    <PageScaffold
      testId="achievement-page"
      title={title ?? text("badges")}
      {...(actions ? { actions } : {})}
      body={
        <div className={styles.page}>
          <CelebrationOverlay badgeKey={badgeKey}>
            <div className={styles.header} ref={capture.bind} data-testid="achievement-header">
              <FlippableBadge badgeKey={badgeKey} size={size} />
            </div>
            <AchievementDescription badgeKey={badgeKey} />
            <AchievementCallToAction achievementId={achievementId} />
            <MilestonesList badgeKey={badgeKey} />
          </CelebrationOverlay>
        </div>
      }
    />
  );
}
