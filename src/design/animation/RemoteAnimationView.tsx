/** Shows an animation of the animations service: every animation and state machine of its main artboard plays. */
import { useEffect, useRef } from "react";
import { Logger } from "../../core/logging";
import { useWatch } from "../../core/state";
import { remoteAnimationProvider } from "./remote";

const log = Logger.get("RemoteAnimationView");

/** What the view needs of the Rive runtime; the runtime is loaded only when an animation is shown. */
export interface RivePlayer {
  readonly animationNames: string[];
  readonly stateMachineNames: string[];
  readonly activeArtboard: string;
  play(names: string[]): void;
  cleanup(): void;
}

/** Starts every linear animation, then every state machine; an artboard without animations is a format error. */
export function startAll(player: RivePlayer): string[] {
  const started = [...player.animationNames, ...player.stateMachineNames];
  if (player.animationNames.length === 0)
    throw new SyntaxError(`No animations in artboard ${player.activeArtboard}`);
  player.play(started);
  return started;
}

export function RemoteAnimationView({ animationId }: { animationId: number; tintColor?: string }) {
  const file = useWatch(remoteAnimationProvider(animationId));
  const canvas = useRef<HTMLCanvasElement>(null);
  const loaded = file.status === "data" ? file.value : undefined;

  useEffect(() => {
    const target = canvas.current;
    if (!loaded || !target) return;
    let player: RivePlayer | undefined;
    let live = true;
    void import("@rive-app/canvas").then(({ Rive, Layout, Fit, Alignment }) => {
      if (!live) return;
      const rive = new Rive({
        buffer: loaded.bytes.slice().buffer,
        canvas: target,
        autoplay: false,
        layout: new Layout({ fit: Fit.FitWidth, alignment: Alignment.BottomCenter }),
        onLoad: () => {
          try {
            startAll(rive);
          } catch (error) {
            log.warning(`animation ${animationId} cannot play`, error);
          }
        },
        onLoadError: (event) => log.warning(`animation ${animationId} did not load`, event),
      });
      player = rive;
    });
    return () => {
      live = false;
      player?.cleanup();
    };
  }, [loaded, animationId]);

  if (!loaded) return <div style={{ width: 0, height: 0 }} data-animation-id={animationId} />;
  return <canvas ref={canvas} style={{ width: "100%" }} data-animation-id={animationId} />;
}
