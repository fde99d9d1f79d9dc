import { Logger } from "../../core/logging";
import type { BinaryMessenger } from "../../core/messenger";
import { provider, streamProvider } from "../../core/state";
import {
  type ConnectivityState,
  PlatformConnectivityHostApi,
  setUpPlatformConnectivityFlutterApi,
} from "../hostApis";
import { messengerProvider } from "../providers";
import { Broadcast } from "./broadcast";

export type { ConnectivityState } from "../hostApis";

/** Before the host has answered, the app believes it is online (and metered). */
const DEFAULT_STATE: ConnectivityState = { available: true, connected: true, validated: true, metered: true };

function copy(state: ConnectivityState): ConnectivityState {
  return {
    available: state.available,
    connected: state.connected,
    validated: state.validated,
    metered: state.metered,
  };
}

/** Whether the app can reach the network and whether the connection is metered, as the host reports it. */
export class ConnectivityService {
  readonly log = Logger.get("ConnectivityService");
  /** Changes of `available` or `metered`; a first listener also gets the current state. */
  readonly changes = new Broadcast<ConnectivityState>();
  private current: ConnectivityState = copy(DEFAULT_STATE);

  constructor(
    readonly api: PlatformConnectivityHostApi,
    private readonly messenger: BinaryMessenger,
  ) {
    setUpPlatformConnectivityFlutterApi(messenger, { onStateChanged: (state) => this.updateState(state) });
    this.changes.onFirstListener = () => this.changes.add(copy(this.current));
    api.getState().then(
      (state) => this.updateState(state),
      () => this.log.warning("failed to get initial connectivity state"),
    );
  }

  get state(): ConnectivityState {
    return copy(this.current);
  }

  updateState(state: ConnectivityState): void {
    const changed = state.available !== this.current.available || state.metered !== this.current.metered;
    // Kept even when nothing the app acts on changed: validation is read from it.
    this.current = copy(state);
    if (!changed) return;
    this.log.info(`available: ${state.available}, metered: ${state.metered}`);
    this.changes.add(copy(state));
  }

  dispose(): void {
    setUpPlatformConnectivityFlutterApi(this.messenger, null);
    this.changes.onFirstListener = undefined;
    this.changes.close();
  }
}

export const connectivityHostApiProvider = provider(
  (ref) => new PlatformConnectivityHostApi(ref.read(messengerProvider)),
  { name: "connectivityHostApiProvider" },
);

export const connectivityServiceProvider = provider(
  (ref) => {
    const service = new ConnectivityService(
      ref.read(connectivityHostApiProvider),
      ref.read(messengerProvider),
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "connectivityServiceProvider" },
);

/** The latest connectivity state; loading until the first one. Host reports run while this is alive. */
export const connectivityStateProvider = streamProvider<ConnectivityState>(
  (ref) => {
    const service = ref.read(connectivityServiceProvider);
    service.api
      .enableListeners()
      .catch((error) => service.log.severe("failed to enable connectivity listeners", error));
    ref.onDispose(() => {
      service.api
        .disableListeners()
        .catch((error) => service.log.severe("failed to disable connectivity listeners", error));
    });
    // The service may have missed changes while no one listened: a new watcher asks the host afresh.
    return {
      subscribe(observer: { next(state: ConnectivityState): void; error(error: unknown): void }) {
        let live = true;
        // Only the first listener is handed the current state by the stream itself.
        const joined = service.changes.hasListeners;
        const stop = service.changes.subscribe(observer);
        service.api.getState().then(
          (state) => {
            if (!live) return;
            const before = service.state;
            service.updateState(state);
            const after = service.state;
            const told = before.available !== after.available || before.metered !== after.metered;
            if (joined && !told) observer.next(after);
          },
          () => service.log.warning("failed to get the connectivity state"),
        );
        return () => {
          live = false;
          stop();
        };
      },
    };
  },
  { name: "connectivityStateProvider" },
);
