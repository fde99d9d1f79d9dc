/**
 * The host's system chrome: which system bars show and which device orientations the app allows.
 * A host without a handler fails the call; nothing waits for it, so a failure is only logged.
 */
import { Logger } from "../../../core/logging";
import { provider } from "../../../core/state";
import { messengerProvider } from "../../../platform/providers";
import { MethodChannel } from "../../../platform/services";

const SYSTEM_CHROME_CHANNEL = "systemChrome";

type SystemUiMode = "manual" | "immersive";
type SystemUiOverlay = "top" | "bottom";
type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

const log = Logger.get("SystemChrome");

/** What the app allows until a screen asks otherwise. */
const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
];

class SystemChrome {
  private readonly channel: MethodChannel;
  private orientations: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  constructor(messenger: ConstructorParameters<typeof MethodChannel>[1]) {
    this.channel = new MethodChannel(SYSTEM_CHROME_CHANNEL, messenger);
  }

  private send(method: string, argument: unknown): void {
    this.channel
      .invokeMethod(method, argument)
      .catch((error: unknown) => log.fine(`${method} failed: ${error}`));
  }

  setEnabledSystemUIMode(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): void {
    this.send("setEnabledSystemUIMode", { mode, overlays: [...overlays] });
  }
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    this.orientations = [...orientations];
    this.send("setPreferredOrientations", [...orientations]);
  }
  /** The orientations last asked for (all of them before any request), so a screen can put them back. */
  get preferredOrientations(): readonly DeviceOrientation[] {
    return this.orientations;
  }
  setStatusBarColor(color: string): void {
    this.send("setSystemUIOverlayStyle", { statusBarColor: color });
  }
}

export const systemChromeProvider = provider((ref) => new SystemChrome(ref.read(messengerProvider)), {
  name: "systemChromeProvider",
});
