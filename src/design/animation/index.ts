export { Entrance, entrance, entranceKeyframes } from "./Entrance";
export * from "./presets";
export { RemoteAnimationView, type RivePlayer, startAll } from "./RemoteAnimationView";
export * from "./remote";
