/*
 * Reads this device's stored notification times, one after the other, into the record the settings
 * controller merges into its state; a failure of either read rejects the whole.
 */
import type { Ref } from "../../../core/state";
import { appStateProvider } from "../../../l10n/state/appState";
import { votdNotificationDepsProvider } from "./providers";
import type { VotdImageSubscription, VotdTextSubscription } from "./records";
import { localVotdImageSubscription, localVotdTextSubscription } from "./times";

/** This device's two daily notifications as stored now: the text one first, then the image one. */
export async function votdNotificationSettings(
  ref: Pick<Ref, "read">,
): Promise<{ push: VotdTextSubscription; image_push: VotdImageSubscription }> {
  const deps = ref.read(votdNotificationDepsProvider);
  const push = await localVotdTextSubscription(deps.preferences, deps.versionId());
  // Read after the first wait, so a language changed meanwhile is the one used.
  const languageTag = ref.read(appStateProvider).locale.languageCode;
  return { push, image_push: await localVotdImageSubscription(deps.preferences, languageTag) };
}
