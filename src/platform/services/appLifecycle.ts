/** Where the app stands with the host: "resumed" is the foreground, every other state the background. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";
