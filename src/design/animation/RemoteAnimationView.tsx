/** An animation of the animations service: every animation and state machine of its first animated artboard plays. */
import { useWatch } from "../../core/state";
import { RiveView } from "./RiveView";
import { remoteAnimationFileProvider } from "./remote";

/** The share-the-app page's. */
const SHARE_APP_ANIMATION_ID = 6;

const PLAY_ALL = { kind: "all" } as const;

/** As wide as its place, at the bottom centre; an empty 0 by 0 box until a file is in, and after a failure. */
export function RemoteAnimationView({
  animationId = SHARE_APP_ANIMATION_ID,
}: {
  animationId?: number;
  tintColor?: string;
}) {
  const file = useWatch(remoteAnimationFileProvider(animationId));
  const bytes = file.status === "data" ? file.value?.bytes : undefined;
  return <RiveView bytes={bytes} plan={PLAY_ALL} fit="width" testId={`remote-animation-${animationId}`} />;
}
