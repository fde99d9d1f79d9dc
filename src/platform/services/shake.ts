/*
 * Passes shake reports from the host to callbacks registered in the app. Constructing the service
 * installs its message handler; after that the listener list decides when sensing is on, with the
 * first one added enabling it and the last one removed disabling it. A report runs the callbacks
 * in the order they were added. The provider ties the service to its scope, whose disposal empties
 * the list and takes the handler off.
 */
import { Logger } from "../../core/logging";
import type { BinaryMessenger } from "../../core/messenger";
import { provider } from "../../core/state";
import { PlatformSensorsHostApi, setUpPlatformSensorsFlutterApi } from "../hostApis";
import { messengerProvider } from "../providers";

/** The report value of a shake that the app acts on. */
export const SHAKE_DETECTED = 2;

export class ShakeListener {
  /**
   * Removal goes by object identity, so keep the instance given to addListener: a new one around
   * the same callback is not found.
   */
  constructor(readonly callback: () => void) {}
}

/** Shake detection by the host, on while at least one listener is registered. */
export class ShakeService {
  private readonly log = Logger.get("ShakeService");
  private listeners: ShakeListener[] = [];

  constructor(
    private readonly api: PlatformSensorsHostApi,
    private readonly messenger: BinaryMessenger,
  ) {
    setUpPlatformSensorsFlutterApi(messenger, { onShake: (value) => this.onShake(value) });
  }

  addListener(listener: ShakeListener): void {
    this.listeners.push(listener);
    if (this.listeners.length === 1) void this.api.enableShake();
  }

  removeListener(listener: ShakeListener): void {
    const index = this.listeners.indexOf(listener);
    // An unknown listener must stop here, since splice(-1, 1) would drop the last registered one.
    if (index < 0) return;
    this.listeners.splice(index, 1);
    if (this.listeners.length === 0) void this.api.disableShake();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  dispose(): void {
    this.listeners = [];
    void this.api.disableShake();
    setUpPlatformSensorsFlutterApi(this.messenger, null);
  }

  private onShake(value: number): void {
    if (value !== SHAKE_DETECTED) return;
    // Listeners may come and go from their callbacks; the shake goes to those of this moment.
    for (const listener of [...this.listeners]) {
      // Caught per listener, so one that throws does not keep the shake from those after it.
      try {
        listener.callback();
      } catch (error) {
        this.log.warning("shake listener failed", error);
      }
    }
  }
}

export const sensorsHostApiProvider = provider(
  (ref) => new PlatformSensorsHostApi(ref.read(messengerProvider)),
  {
    name: "sensorsHostApiProvider",
  },
);

export const shakeServiceProvider = provider(
  (ref) => {
    const service = new ShakeService(ref.read(sensorsHostApiProvider), ref.read(messengerProvider));
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "shakeServiceProvider" },
);
