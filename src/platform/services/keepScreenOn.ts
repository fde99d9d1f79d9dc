import { ensureBinding } from "../../core/binding";
import type { BinaryMessenger } from "../../core/messenger";
import type { AppLifecycleState } from "./appLifecycle";
import { MethodChannel } from "./methodChannel";

/** The bare name of the keep-screen-on channel. */
export const SCREEN_CHANNEL = "screen";

/** The host's screen: whether it may dim and lock. */
export class ScreenChannel {
  private readonly channel: MethodChannel;
  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(SCREEN_CHANNEL, messenger);
  }
  async setAlwaysOn(on: boolean): Promise<void> {
    await this.channel.invokeMethod("setAlwaysOn", on);
  }
}

/** The app-wide count of screens that want the display on; the host hears only when the answer changes. */
export class KeepScreenOn {
  private count = 0;
  private on = false;
  /** What the host last took. */
  private told = false;

  constructor(private readonly screen: () => ScreenChannel) {}

  get requestCount(): number {
    return this.count;
  }
  /** Whether the host was last told to keep the screen on. */
  get isOn(): boolean {
    return this.on;
  }

  async request(keepOn: boolean): Promise<void> {
    this.count = Math.max(0, this.count + (keepOn ? 1 : -1));
    if (this.count === 0 && this.on) await this.tell(false);
    else if (this.count > 0 && !this.on) await this.tell(true);
  }

  private async tell(on: boolean): Promise<void> {
    // The flag changes before the call, so a request during the call does not send the same value again.
    this.on = on;
    try {
      await this.screen().setAlwaysOn(on);
      this.told = on;
    } catch (error) {
      // The host never heard it: the next request tries again, unless a later call already sent another.
      if (this.on === on) this.on = this.told;
      throw error;
    }
  }
}

let screenChannel: ScreenChannel | undefined;
let appKeepScreenOn: KeepScreenOn | undefined;

/** The process's keep-screen-on state, over the host binding's messenger; made on first use. */
export function keepScreenOn(): KeepScreenOn {
  appKeepScreenOn ??= new KeepScreenOn(() => {
    screenChannel ??= new ScreenChannel(ensureBinding().messenger);
    return screenChannel;
  });
  return appKeepScreenOn;
}

export function requestKeepScreenOn(keepOn: boolean): Promise<void> {
  return keepScreenOn().request(keepOn);
}

/**
 * One screen's request to keep the display on. It counts at most once, and gives the request back
 * while the app is in the background.
 */
export class KeepScreenOnHolder {
  private held = false;
  /** Called when the app returns to the foreground, before the request is taken again. */
  onResume: (() => void) | undefined;

  constructor(
    private readonly state: KeepScreenOn = keepScreenOn(),
    private readonly onError: (error: unknown) => void = rethrowLater,
  ) {}

  get isHeld(): boolean {
    return this.held;
  }

  acquire(): void {
    if (this.held) return;
    this.held = true;
    this.state.request(true).catch(this.onError);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.state.request(false).catch(this.onError);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.onResume?.();
      this.acquire();
    } else if (state === "paused") {
      this.release();
    }
  }
}

/** Not awaited by anyone: the failure goes to the handler of uncaught errors. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
