/** An artboard of a Rive file set up to play: which artboard, which controllers, in what order. */
import type { RuntimeLoader } from "@rive-app/canvas";
import { Logger } from "../../core/logging";

const log = Logger.get("RiveScene");

export type RiveRuntime = Awaited<ReturnType<typeof RuntimeLoader.awaitInstance>>;
type RiveFile = Awaited<ReturnType<RiveRuntime["load"]>>;
type Artboard = ReturnType<RiveFile["artboardByIndex"]>;

/** One named timeline animation of the first artboard: whether it plays from the start, and its mix. */
export interface NamedAnimationPlan {
  readonly kind: "animation";
  readonly name: string;
  readonly autoplay: boolean;
  readonly mix: number;
}

/**
 * What plays: every timeline animation and then every state machine of the first artboard that has
 * any, or one named timeline animation.
 */
export type RivePlan = { readonly kind: "all" } | NamedAnimationPlan;

interface RiveController {
  readonly kind: "animation" | "stateMachine";
  readonly name: string;
  /** Seconds the timeline has run; none for a state machine. */
  readonly time?: number;
  advance(seconds: number): void;
  dispose(): void;
}

/** The runtime gives an artboard without animations a state machine of its own; the file has none there. */
const RUNTIME_STATE_MACHINE = "Auto Generated State Machine";

/** The indexes of the state machines the file itself gives the artboard. */
function fileStateMachines(artboard: Artboard): number[] {
  return Array.from({ length: artboard.stateMachineCount() }, (_, i) => i).filter(
    (i) => artboard.stateMachineByIndex(i).name !== RUNTIME_STATE_MACHINE,
  );
}

const hasAnimations = (artboard: Artboard) =>
  artboard.animationCount() > 0 || fileStateMachines(artboard).length > 0;

function timelineController(
  runtime: RiveRuntime,
  artboard: Artboard,
  index: number,
  mix = 1,
  playing = true,
): RiveController {
  const animation = artboard.animationByIndex(index);
  const instance = new runtime.LinearAnimationInstance(animation, artboard);
  const weight = Math.min(1, Math.max(0, mix));
  return {
    kind: "animation",
    name: animation.name,
    get time() {
      return instance.time;
    },
    advance(seconds) {
      // A held controller waits at its start, leaving the artboard as drawn.
      if (!playing) return;
      instance.advance(seconds);
      instance.apply(weight);
    },
    dispose: () => instance.delete(),
  };
}

/** None when the runtime makes no instance of the machine: that machine is left out. */
function stateMachineController(
  runtime: RiveRuntime,
  artboard: Artboard,
  index: number,
): RiveController | undefined {
  const machine = artboard.stateMachineByIndex(index);
  let instance: InstanceType<RiveRuntime["StateMachineInstance"]> | undefined;
  try {
    instance = new runtime.StateMachineInstance(machine, artboard);
  } catch (error) {
    log.fine(`no controller for the state machine ${machine?.name}`, error);
  }
  if (!instance) return undefined;
  const made = instance;
  return {
    kind: "stateMachine",
    name: machine.name,
    advance: (seconds) => void made.advance(seconds),
    dispose: () => made.delete(),
  };
}

export class RiveScene {
  private disposed = false;

  private constructor(
    readonly artboard: Artboard,
    readonly controllers: readonly RiveController[],
  ) {}

  /** Fails with a format error when no artboard has an animation, or the named one is missing. */
  static setUp(runtime: RiveRuntime, file: RiveFile, plan: RivePlan): RiveScene {
    const count = file.artboardCount();
    if (plan.kind === "animation") {
      const artboard = count > 0 ? file.artboardByIndex(0) : undefined;
      const indexes = artboard ? Array.from({ length: artboard.animationCount() }, (_, i) => i) : [];
      const index = indexes.find((i) => artboard?.animationByIndex(i).name === plan.name);
      if (!artboard || index === undefined) {
        const name = artboard?.name ?? "(none)";
        artboard?.delete();
        throw new SyntaxError(`No animation ${plan.name} in artboard ${name}`);
      }
      return new RiveScene(artboard, [timelineController(runtime, artboard, index, plan.mix, plan.autoplay)]);
    }
    const passed: string[] = [];
    for (let i = 0; i < count; i++) {
      const artboard = file.artboardByIndex(i);
      if (!hasAnimations(artboard)) {
        passed.push(artboard.name);
        artboard.delete();
        continue;
      }
      const controllers: RiveController[] = [];
      for (let a = 0; a < artboard.animationCount(); a++)
        controllers.push(timelineController(runtime, artboard, a));
      for (const s of fileStateMachines(artboard)) {
        const controller = stateMachineController(runtime, artboard, s);
        if (controller) controllers.push(controller);
      }
      return new RiveScene(artboard, controllers);
    }
    throw new SyntaxError(`No animations in artboard ${passed.length ? passed.join(", ") : "(none)"}`);
  }

  /** Moves every controller on, then the artboard. */
  advance(seconds: number): void {
    if (this.disposed) return;
    for (const controller of this.controllers) controller.advance(seconds);
    this.artboard.advance(seconds);
  }

  /** The controllers in the order they were made, then the artboard; once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const controller of this.controllers) controller.dispose();
    this.artboard.delete();
  }
}
