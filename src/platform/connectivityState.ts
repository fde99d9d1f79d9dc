import { streamProvider } from "../app/state";

/** What the device's connection is like. */
export interface ConnectivityState {
  connected: boolean;
  metered: boolean;
}

/** The device's connectivity states as the host reports them; none until the first report. */
export const connectivityStateProvider = streamProvider<ConnectivityState>(
  () => ({
    subscribe() {
      return () => {};
    },
  }),
  { name: "connectivityStateProvider" },
);
