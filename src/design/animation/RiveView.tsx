/** Plays a Rive file on a canvas: the scene its plan sets up, scaled by the fit, until the view goes. */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Logger } from "../../core/logging";
import { packagedRiveBytes, riveRuntime } from "./riveRuntime";
import { type RivePlan, RiveScene } from "./riveScene";

const log = Logger.get("RiveView");

interface RiveViewProps {
  /** The file's bytes; none shows nothing. */
  bytes: Uint8Array | undefined;
  plan: RivePlan;
  /** "width": as wide as the view, as high as the artboard's shape asks, at the bottom centre. */
  fit: "width" | "contain";
  style?: CSSProperties;
  testId?: string;
  /** Told the scene's controllers once it is set up. */
  onSetUp?: (scene: RiveScene) => void;
}

export function RiveView({ bytes, plan, fit, style, testId, onSetUp }: RiveViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [ratio, setRatio] = useState<number | undefined>();
  const planKey = plan.kind === "all" ? "all" : `animation:${plan.name}:${plan.autoplay}:${plan.mix}`;
  const setUp = useRef(onSetUp);
  setUp.current = onSetUp;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the plan is read through its key
  useEffect(() => {
    const target = canvas.current;
    if (!bytes || !target) return;
    let live = true;
    let stop = () => {};
    riveRuntime()
      .then(async (runtime) => {
        const file = await runtime.load(bytes);
        if (!live) return file.unref();
        const scene = RiveScene.setUp(runtime, file, plan);
        const bounds = scene.artboard.bounds;
        setRatio((bounds.maxY - bounds.minY) / Math.max(1, bounds.maxX - bounds.minX));
        setUp.current?.(scene);
        const renderer = runtime.makeRenderer(target);
        let last: number | undefined;
        let frame = 0;
        const draw = (time: number) => {
          const seconds = last === undefined ? 0 : (time - last) / 1000;
          last = time;
          const scale = globalThis.devicePixelRatio || 1;
          const width = Math.round(target.clientWidth * scale);
          const height = Math.round(target.clientHeight * scale);
          if (target.width !== width) target.width = width;
          if (target.height !== height) target.height = height;
          scene.advance(seconds);
          renderer.beginFrame(true);
          renderer.save();
          renderer.align(
            fit === "width" ? runtime.Fit.fitWidth : runtime.Fit.contain,
            fit === "width" ? runtime.Alignment.bottomCenter : runtime.Alignment.center,
            { minX: 0, minY: 0, maxX: width, maxY: height },
            scene.artboard.bounds,
          );
          scene.artboard.draw(renderer);
          // The runtime's own frame request flushes the draws.
          renderer.restore();
          frame = runtime.requestAnimationFrame(draw);
        };
        frame = runtime.requestAnimationFrame(draw);
        stop = () => {
          runtime.cancelAnimationFrame(frame);
          scene.dispose();
          renderer.delete();
          file.unref();
        };
      })
      .catch((error) => log.warning("the animation cannot play", error));
    return () => {
      live = false;
      stop();
    };
  }, [bytes, planKey, fit]);

  if (!bytes) return <div style={fit === "width" ? { width: 0, height: 0 } : style} data-testid={testId} />;
  const shape: CSSProperties =
    fit === "width" ? { width: "100%", aspectRatio: ratio === undefined ? undefined : `${1 / ratio}` } : {};
  return <canvas ref={canvas} style={{ display: "block", ...shape, ...style }} data-testid={testId} />;
}

/** A packaged Rive file by the address its `?url` import gives. */
export function PackagedRiveView({ url, ...props }: Omit<RiveViewProps, "bytes"> & { url: string }) {
  const [bytes, setBytes] = useState<Uint8Array | undefined>();
  useEffect(() => {
    let live = true;
    packagedRiveBytes(url).then(
      (loaded) => live && setBytes(loaded),
      (error) => log.warning(`the packaged animation ${url} did not load`, error),
    );
    return () => {
      live = false;
    };
  }, [url]);
  return <RiveView bytes={bytes} {...props} />;
}
