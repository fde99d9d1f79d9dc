export {
  ClippedSlideFadeEntrance,
  Entrance,
  entrance,
  entranceKeyframes,
  SlideFadeEntrance,
  TransformEntrance,
} from "./Entrance";
export * from "./presets";
export { RemoteAnimationView } from "./RemoteAnimationView";
export { PackagedRiveView, RiveView } from "./RiveView";
export * from "./remote";
