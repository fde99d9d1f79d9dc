/**
 * The badge and the streak module shared as pictures: the bound area captured into a fixed file of the
 * temporary directory and handed to the share sheet. A badge that cannot be captured goes as text alone;
 * a streak module that cannot be captured is not shared.
 */
import { Logger } from "../../core/logging";
import { type CaptureController, captureArea } from "../../design";
import type { PlatformFileSystemHostApi } from "../../platform/hostApis/storage/fileSystem";
import type { InteractionRecord } from "../../telemetry";
import { captureShareFile, type ShareCapability, type SharedFile, type ShareOutcome } from "../sharing";

const ACHIEVEMENT_SHARE_FILE = "/share_achievement.png";
const STREAK_SHARE_FILE = "/share_streak.png";

interface ShareImageDeps {
  readonly files: Pick<PlatformFileSystemHostApi, "getTemporaryDirectory" | "writeFile">;
  readonly capability: ShareCapability;
  readonly capture: CaptureController;
  /** Tells the user the picture could not be made ("genericError"). */
  readonly onError: (error: unknown) => void;
  /** False once the screen that shares has gone. */
  readonly shown: () => boolean;
}

const achievementLog = Logger.get("AchievementPage");
const streakLog = Logger.get("StreakModuleWidget");

function captureBadgeImage(deps: ShareImageDeps): Promise<SharedFile | undefined> {
  return captureShareFile(deps.files, ACHIEVEMENT_SHARE_FILE, () => captureArea(deps.capture), {
    onError: deps.onError,
    log: achievementLog,
    message: "Failed to capture and/or save achievement share image to temporary directory",
  });
}

function captureStreakImage(deps: ShareImageDeps): Promise<SharedFile | undefined> {
  return captureShareFile(deps.files, STREAK_SHARE_FILE, () => captureArea(deps.capture), {
    onError: deps.onError,
    log: streakLog,
    message: "Failed to capture and/or save share image to temporary directory",
  });
}

/** Captured files with an optional text, one share at a time; shares without a code count towards nothing. */
function shareCapturedFiles(
  capability: ShareCapability,
  files: readonly SharedFile[],
  text?: string,
): Promise<ShareOutcome> {
  return capability.shareFiles(files, text ?? null);
}

const reportShare = (event: InteractionRecord | undefined, outcome: ShareOutcome, text: string) =>
  event?.complete("share", { tertiaryItemId: text, quaternaryItemId: outcome.raw });

/** The badge as a picture with "badgeShare"; as that text alone when the picture cannot be made. */
export async function shareAchievement(
  deps: ShareImageDeps,
  message: string,
  event?: InteractionRecord,
): Promise<ShareOutcome | undefined> {
  const file = await captureBadgeImage(deps);
  if (!deps.shown()) return undefined;
  const outcome = file
    ? await shareCapturedFiles(deps.capability, [file], message)
    : await deps.capability.shareText(message, null, null);
  await reportShare(event, outcome, message);
  return outcome;
}

/** The streak module as a picture without text; nothing when it cannot be made or the sheet has closed. */
export async function shareStreak(
  deps: ShareImageDeps,
  event?: InteractionRecord,
): Promise<ShareOutcome | undefined> {
  const file = await captureStreakImage(deps);
  if (!deps.shown() || !file) return undefined;
  const outcome = await shareCapturedFiles(deps.capability, [file]);
  await reportShare(event, outcome, "");
  return outcome;
}
