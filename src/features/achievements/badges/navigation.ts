/** The two ways into badges every entry point uses; a guest is asked to sign in first. */
import { at } from "../../../routing/appLocations";

interface Pusher {
  pushLocation(location: string): Promise<unknown>;
}

/** The badges page of the user, or of the signed-in user when none is given. */
export function openAchievements(navigator: Pusher, signedInId: number | undefined, userId?: number) {
  if (signedInId === undefined) return navigator.pushLocation(at.authenticate());
  return navigator.pushLocation(at.badges(userId ?? signedInId));
}

/** One badge of the user, or of the signed-in user when none is given. */
export function openAchievement(
  navigator: Pusher,
  signedInId: number | undefined,
  achievementId: number,
  userId?: number,
) {
  if (signedInId === undefined) return navigator.pushLocation(at.authenticate());
  return navigator.pushLocation(at.badge(achievementId, userId ?? signedInId));
}
