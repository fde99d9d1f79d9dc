/*
 * Runs RiveScene against the real Rive runtime in Node, on small files encoded in memory and on
 * the files the app ships. Each in-memory test lists artboards, timelines and state machines as
 * objects, encodes and loads them, then checks which controllers setUp chose, how they advance and
 * how they are disposed. The runtime is loaded once before the tests and shared by them, while
 * each test loads its own files.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { encodeRive, type RiveObject } from "../../../scripts/rive.mjs";
import { ANIMATIONS_DIR, RIVE_FILES } from "../../../scripts/riveFiles.mjs";
import { preparedAnimation, startPlayingAnimation } from "./presets";
import { type RiveRuntime, RiveScene } from "./riveScene";
import { nodeRiveRuntime } from "./testing";

let runtime: RiveRuntime;
beforeAll(async () => {
  runtime = await nodeRiveRuntime();
});

/**
 * Ids count the objects within one artboard: 0 is the artboard, 1 the shape, and the ellipse hangs
 * from the shape. A new object put before the shape would shift the id that timeline() keys.
 */
const artboard = (name: string): RiveObject[] => [
  { type: "artboard", name, width: 100, height: 50 },
  { type: "shape", name: "dot", parentId: 0, x: 10, y: 10 },
  { type: "ellipse", parentId: 1, pathWidth: 8, pathHeight: 8 },
];
/**
 * 60 frames at 60 fps last one second, so the 0.25 and 0.5 second steps in these tests stay inside
 * the timeline. It must follow an artboard() list, whose object 1 it keys.
 */
const timeline = (name: string): RiveObject[] => [
  { type: "linearAnimation", animationName: name, fps: 60, duration: 60, loop: 1 },
  { type: "keyedObject", objectId: 1 },
  { type: "keyedProperty", propertyKey: 13 },
  { type: "keyFrameDouble", frame: 0, interpolationType: 1, value: 10 },
  { type: "keyFrameDouble", frame: 60, interpolationType: 1, value: 90 },
];
const machine = (name: string): RiveObject => ({ type: "stateMachine", animationName: name });

/**
 * The backboard is put in front here, so load([]) still encodes a file, one with no artboards.
 */
const load = (objects: RiveObject[]) => runtime.load(encodeRive([{ type: "backboard" }, ...objects]));

describe("setting up a Rive file's artboard", () => {
  it("plays every timeline, then every state machine, of the first artboard that has any", async () => {
    const file = await load([
      ...artboard("Still"),
      ...artboard("Moving"),
      ...timeline("idle"),
      ...timeline("wave"),
      machine("flow"),
    ]);
    // "Still" has nothing to play, so setUp deletes it and goes on to the second artboard.
    const scene = RiveScene.setUp(runtime, file, { kind: "all" });
    expect(scene.artboard.name).toBe("Moving");
    expect(scene.controllers.map((c) => [c.kind, c.name])).toEqual([
      ["animation", "idle"],
      ["animation", "wave"],
      ["stateMachine", "flow"],
    ]);
    scene.advance(0.5);
    scene.dispose();
    file.unref();
  });

  it("fails with the format error when no artboard has an animation", async () => {
    const file = await load([...artboard("Still"), ...artboard("Also still")]);
    // The message joins the names of the artboards passed over, in file order. Both count as still
    // only because fileStateMachines leaves out the machine the runtime adds by itself.
    expect(() => RiveScene.setUp(runtime, file, { kind: "all" })).toThrow(
      "No animations in artboard Still, Also still",
    );
    const empty = await load([]);
    expect(() => RiveScene.setUp(runtime, empty, { kind: "all" })).toThrow(SyntaxError);
  });

  it("leaves out a state machine the runtime makes no controller for, and plays the rest", async () => {
    const file = await load([...artboard("Main"), ...timeline("idle"), machine("broken"), machine("flow")]);
    const refusing = {
      ...runtime,
      // Has to be a plain function because setUp calls it with new, which an arrow function does
      // not allow. The object it returns replaces the one new created, so "flow" gets a real
      // instance.
      StateMachineInstance: function Refusing(sm: { name: string }, board: unknown) {
        if (sm.name === "broken") throw new Error("no controller");
        return new runtime.StateMachineInstance(sm as never, board as never);
      },
    } as unknown as RiveRuntime;
    const scene = RiveScene.setUp(refusing, file, { kind: "all" });
    expect(scene.controllers.map((c) => c.name)).toEqual(["idle", "flow"]);
    scene.dispose();
  });

  it("disposes the controllers in the order they were made, then the artboard, once", async () => {
    const file = await load([...artboard("Main"), ...timeline("a"), ...timeline("b")]);
    const scene = RiveScene.setUp(runtime, file, { kind: "all" });
    const order: string[] = [];
    for (const c of scene.controllers) {
      const dispose = c.dispose;
      // The scene looks up dispose on the controller at the time of the call, so a wrapper put on
      // after setUp is still used. The original closes over its instance and needs no receiver.
      (c as { dispose: () => void }).dispose = () => {
        order.push(c.name);
        dispose();
      };
    }
    scene.dispose();
    // The second call returns at the disposed flag. Without that, the list would read a, b, a, b
    // and each instance would be deleted twice.
    scene.dispose();
    expect(order).toEqual(["a", "b"]);
  });

  it("plays one named timeline of the first artboard, and says when it is missing", async () => {
    // The wanted timeline is second, so picking index 0 instead of matching the name would fail.
    const file = await load([...artboard("Main"), ...timeline("Other"), ...timeline("Unnamed")]);
    const scene = RiveScene.setUp(runtime, file, startPlayingAnimation);
    expect(scene.controllers.map((c) => c.name)).toEqual(["Unnamed"]);
    // The spread keeps the plan's kind, so setUp still takes the named branch and searches the
    // first artboard only.
    expect(() => RiveScene.setUp(runtime, file, { ...startPlayingAnimation, name: "Gone" })).toThrow(
      "No animation Gone in artboard Main",
    );
  });

  it("runs the start-playing controller from the first frame, and holds the prepared one at its start", async () => {
    const file = await load([...artboard("Main"), ...timeline("Unnamed"), ...timeline("Filling")]);
    const playing = RiveScene.setUp(runtime, file, startPlayingAnimation);
    // Each setUp takes its own artboard from the file, so the two scenes advance independently.
    const held = RiveScene.setUp(runtime, file, preparedAnimation);
    expect(held.controllers.map((c) => c.name)).toEqual(["Filling"]);
    playing.advance(0.25);
    held.advance(0.25);
    expect(playing.controllers[0]?.time).toBeCloseTo(0.25);
    // A held controller returns before its instance advances, so 0.25 seconds leave its time at 0.
    expect(held.controllers[0]?.time).toBe(0);
    playing.dispose();
    held.dispose();
  });
});

describe("the app's own Rive files", () => {
  it.each(Object.keys(RIVE_FILES))(
    "%s is what the script writes, and plays its one timeline",
    async (name) => {
      const bytes = new Uint8Array(readFileSync(join(ANIMATIONS_DIR, name)));
      // Compares the file on disk with what its generator produces now, so changing one without
      // the other fails here.
      expect(bytes).toEqual(RIVE_FILES[name]?.());
      const file = await runtime.load(bytes);
      // The plan names its timeline, so setUp throws if the first artboard of a shipped file lacks
      // it.
      const scene = RiveScene.setUp(runtime, file, startPlayingAnimation);
      expect(scene.controllers).toHaveLength(1);
      scene.advance(0.25);
      scene.dispose();
    },
  );
});
