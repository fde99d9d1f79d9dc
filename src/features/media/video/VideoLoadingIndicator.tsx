import { useEffect, useRef, useState } from "react";
import { AppProgressIndicator } from "../../../design";
import type { VideoPlayerState } from "./player";
import { updateLoadingOverlay } from "./time";

const VIDEO_FADE_CURVE = "cubic-bezier(0.455, 0.03, 0.515, 0.955)";

/**
 * Shows after a second of loading, fading in and out over 400 ms, both on the ease-in-out curve. The
 * delay runs from the change that asked for it: later reports (positions, metadata) neither restart nor
 * cancel it.
 */
export function VideoLoadingIndicator({ state }: { state: VideoPlayerState }) {
  const [opacity, setOpacity] = useState(0);
  const [mounted, setMounted] = useState(false);
  const last = useRef<VideoPlayerState | undefined>(undefined);
  const showing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      // A view mounted again starts over.
      clearTimeout(timer.current);
      last.current = undefined;
      showing.current = false;
    },
    [],
  );
  useEffect(() => {
    const previous = last.current;
    last.current = state;
    const should = updateLoadingOverlay(previous, state, showing.current);
    if (should === undefined) return;
    showing.current = should;
    clearTimeout(timer.current);
    if (!should) {
      setOpacity(0);
      return;
    }
    timer.current = setTimeout(() => {
      if (!showing.current) return;
      setMounted(true);
      // One frame at 0 first, so the fade-in runs as a transition.
      requestAnimationFrame(() => {
        if (showing.current) setOpacity(1);
      });
    }, 1000);
  }, [state]);
  if (!mounted) return null;
  return (
    <div
      data-testid="video-loading"
      data-shown={opacity === 1 ? "true" : "false"}
      style={{ opacity, transition: `opacity 400ms ${VIDEO_FADE_CURVE}` }}
      onTransitionEnd={() => {
        if (!showing.current) setMounted(false);
      }}
    >
      <AppProgressIndicator strokeWidth={4} color="#fff" />
    </div>
  );
}
