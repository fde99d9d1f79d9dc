import type { ReactElement } from "react";
import type { BinaryMessenger } from "./messenger";
import { type AppSettings, defaultSettings } from "./settings";

export type Platform = "android" | "ios" | "linux" | "macos" | "windows" | "web";
export type Brightness = "light" | "dark";
/** Where the app stands with the host: "resumed" is the foreground, every other state the background. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** A report of an error that the UI layer caught while rendering. */
export interface FrameworkErrorReport {
  error: unknown;
  stack?: string;
  /** Text description of the error. */
  description: string;
  /** Reports the UI layer marks as not to be shown. */
  silent: boolean;
}

export interface ErrorHooks {
  /** Errors the UI layer caught while rendering. */
  onFrameworkError?: (report: FrameworkErrorReport) => void;
  /** Errors nothing else caught; answering true marks them handled. */
  onPlatformError?: (error: unknown, stack: string | undefined) => boolean;
}

/** The elements a host draws textures into, by texture id; a host that draws none has none. */
export interface TextureViews {
  /** The element of a texture, or undefined when the host has none for the id. */
  view(id: number): unknown;
  /** Tells when a texture gets or loses its element. */
  subscribe?(listener: () => void): () => void;
}

/**
 * What the host gives the app before anything else runs: the channel to the host, the facts of the device,
 * the settings of the build, and a place to show the root view.
 */
export interface HostBinding {
  readonly messenger: BinaryMessenger;
  readonly platform: Platform;
  readonly settings: AppSettings;
  /** Where the host's video textures are shown; absent where the host draws none (Node, memory). */
  readonly textureViews?: TextureViews;
  /** Brightness of the app's first view. */
  platformBrightness(): Brightness;
  /** Tells of each later change of the device's brightness; absent where it cannot change while running. */
  onPlatformBrightnessChanged?(listener: (brightness: Brightness) => void): () => void;
  /** Where the app stands when it starts; absent: in the foreground. */
  appLifecycleState?(): AppLifecycleState;
  /** Tells of each later lifecycle change; absent where the app never leaves the foreground. */
  onAppLifecycleChanged?(listener: (state: AppLifecycleState) => void): () => void;
  /** The device's locale name, parts joined by "_" or "-" ("pt_BR"). */
  platformLocaleName(): string;
  /** Mounts the root view; hosts without a screen render it headless. */
  runApp(view: ReactElement): void;
  /**
   * False where `runApp` renders the view to text once, running none of its effects (the Node host):
   * the app then starts its mount-time work itself. Absent: the view is mounted and its effects run.
   */
  readonly runsEffects?: boolean;
  /** Installs the error hooks where the host reports errors. */
  installErrorHooks(hooks: ErrorHooks): void;
  /** Errors that escape the start and what it ran go to `handler` (the guarded zone). */
  guardUncaught(handler: (error: unknown, stack: string | undefined) => void): () => void;
}

let current: HostBinding | undefined;

export function installBinding(binding: HostBinding): void {
  current = binding;
}

/** The host binding; the start fails clearly when no host has installed one. */
export function ensureBinding(): HostBinding {
  if (!current)
    throw new Error(
      "No host binding installed: start the app through a host (host/web, host/node or host/memory)",
    );
  return current;
}

/** The host's platform; none before a host has installed its binding. */
export function bindingPlatform(): Platform | undefined {
  return current?.platform;
}

export function currentTextureViews(): TextureViews | undefined {
  return current?.textureViews;
}

export function currentSettings(): AppSettings {
  return current?.settings ?? defaultSettings;
}
