/** The settings screens' animation by id from the animations service, on the settings' own client. */
import { asyncProvider, family } from "../../core/state";
import { loadRemoteAnimation, type RemoteAnimationFile } from "../../design/animation/remote";
import { apiEnvironmentProvider } from "../../network/config";
import { animationsSecondApiClientProvider } from "../../network/services";

/** The settings page shows this one, fitted to the width. */
export const SETTINGS_ANIMATION_ID = 6;

export const remoteRiveAnimationProvider = family(
  (id: number) =>
    asyncProvider<RemoteAnimationFile | undefined>(
      (ref) =>
        loadRemoteAnimation(
          ref.read(animationsSecondApiClientProvider),
          ref.read(apiEnvironmentProvider),
          id,
        ),
      { name: `remoteRiveAnimationProvider(${id})` },
    ),
  { name: "remoteRiveAnimationProvider" },
);
