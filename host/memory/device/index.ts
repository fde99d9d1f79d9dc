/*
 * Keeps device fakes as plain mutable objects that the app and a test both touch. The handlers
 * registered with the host registry record the app's calls in those objects and take their answers
 * from them. The returned controls expose the same objects, so a test can inspect the records or
 * change an answer between calls. Reports from the device to the app go the other way, through
 * `registry.callbacks`, and the control that sends one awaits it. A failure set on a fake stays in
 * force until the test clears it.
 */
import type { ApiImplementation } from "../../../src/platform/hostApi";
import {
  type ConnectivityState,
  ContactsHostApiDefinition,
  ImagePickerHostApiDefinition,
  type ImageSource,
  type LocationCoordinates,
  LockManagerHostApiDefinition,
  type Permission,
  PermissionsHostApiDefinition,
  PlatformClipboardHostApiDefinition,
  PlatformConcurrentStringSetHostApiDefinition,
  PlatformConnectivityFlutterApiDefinition,
  PlatformConnectivityHostApiDefinition,
  type PlatformContact,
  type PlatformIntent,
  PlatformIntentHostApiDefinition,
  PlatformLocationFlutterApiDefinition,
  PlatformLocationHostApiDefinition,
  PlatformSensorsFlutterApiDefinition,
  PlatformSensorsHostApiDefinition,
  PlatformShareHostApiDefinition,
  PlatformUrlLauncherHostApiDefinition,
  type ShareRequest,
  type ShareResult,
  type SystemConfiguration,
  SystemConfigurationFlutterApiDefinition,
} from "../../../src/platform/hostApis";
import { PlatformException } from "../../../src/platform/platformException";
import { methodCallHandler, SCREEN_CHANNEL } from "../../../src/platform/services";
import {
  concurrentStringSetHostApi,
  HostLockTable,
  HostStringSets,
  lockManagerHostApi,
} from "../../core/hostState";
import type { HostApiRegistry } from "../../core/registry";

/** Controls of the memory host's device fakes. Callbacks resolve once the app has handled them. */
export interface MemoryDeviceControls {
  readonly locks: {
    readonly table: HostLockTable;
    /** Takes the lock as another process would; the result releases it. */
    holdElsewhere(name: string): () => void;
  };
  /**
   * The same instance the registered string-set API is built on, so changes made here and by the
   * app meet in one place.
   */
  readonly strings: HostStringSets;
  readonly connectivity: {
    state: ConnectivityState;
    /** Whether the app has the host's reports switched on. */
    readonly listening: boolean;
    /**
     * How many times the app asked for a validation; asking changes nothing in `state`.
     */
    readonly validations: number;
    /** Makes `getState` fail with this error until cleared. */
    failGetState: PlatformException | undefined;
    /** Changes the state and reports it to the app (reported even while not listening, if `force`). */
    set(state: Partial<ConnectivityState>, options?: { force?: boolean }): Promise<void>;
  };
  readonly location: {
    readonly updating: boolean;
    /** start/stop requests in the order the app sent them. */
    readonly requests: ("start" | "stop")[];
    /** The answer of `getLocationName`. */
    name: (location: LocationCoordinates, languageTag: string) => string | null;
    /**
     * Sends the location even while `updating` is false; null is passed on to the app as it is.
     */
    emit(location: LocationCoordinates | null): Promise<void>;
    setAvailability(available: boolean): Promise<void>;
  };
  readonly shake: {
    readonly enabled: boolean;
    /**
     * One entry per request, repeats included, so a second enable shows up although `enabled` does
     * not change.
     */
    readonly requests: ("enable" | "disable")[];
    /** Reports a shake; 2 is the value the app acts on. */
    shake(value?: number): Promise<void>;
  };
  readonly screen: {
    readonly alwaysOn: boolean;
    /**
     * The values asked for, in order, including those of calls that `fail` then refused.
     */
    readonly calls: boolean[];
    /** Makes `setAlwaysOn` fail with this error until cleared. */
    fail: PlatformException | undefined;
  };
  readonly launches: {
    /**
     * URLs launched successfully; a launch refused by `failUrls` leaves no entry.
     */
    readonly urls: string[];
    readonly intents: PlatformIntent[];
    readonly shares: ShareRequest[];
    /** Texts put on the clipboard, in order. */
    readonly clipboard: string[];
    /** Makes URL launching fail with this error until cleared. */
    failUrls: PlatformException | undefined;
    /** What the next shares answer; a PlatformException is thrown instead. */
    shareResult: ShareResult | PlatformException;
  };
  /** The image picker's script: each pick takes the next answer, a path or null (cancelled). */
  readonly imagePicker: { readonly answers: (string | null)[]; readonly picks: ImageSource[] };
  readonly permissions: {
    /**
     * The live set behind `hasPermission`: a test grants by adding to it and revokes by deleting
     * from it.
     */
    readonly granted: Set<Permission>;
    /** Whether a request grants what it asks for. */
    grantOnRequest: boolean;
    /**
     * One list per request call, with null items left out.
     */
    readonly requests: Permission[][];
  };
  /** The device's address book as the contacts read answers it; null reads as no answer. */
  readonly contacts: { list: (PlatformContact | null)[] | null; reads: number };
  /** Reports a device configuration change, as when the user switches the device's language. */
  changeConfiguration(configuration: SystemConfiguration): Promise<void>;
}

/** Registers the memory host's device fakes over the defaults. */
export function registerMemoryDeviceApis(registry: HostApiRegistry): MemoryDeviceControls {
  // The app's lock API and `holdElsewhere` must share this table, or a lock taken by the test
  // would not get in the app's way.
  const table = new HostLockTable();
  const strings = new HostStringSets();
  registry.register(LockManagerHostApiDefinition, lockManagerHostApi(table, registry));
  registry.register(PlatformConcurrentStringSetHostApiDefinition, concurrentStringSetHostApi(strings));

  const connectivityCallbacks = registry.callbacks(PlatformConnectivityFlutterApiDefinition);
  // The handlers and `set` refer to this object by name, not through `this`, and the same object
  // is returned to the test. Replacing it in the returned controls would cut the test off from the
  // handlers.
  const connectivity = {
    state: { available: true, connected: true, validated: true, metered: false } as ConnectivityState,
    listening: false,
    validations: 0,
    failGetState: undefined as PlatformException | undefined,
    async set(next: Partial<ConnectivityState>, options: { force?: boolean } = {}) {
      // Fields left out of `next` keep their value: from the initial state, `set({ connected:
      // false })` still leaves `available` and `validated` true. Nothing is derived from one field
      // for another.
      connectivity.state = { ...connectivity.state, ...next };
      // The state above has changed by now even when no report goes out, so a later `getState`
      // sees it.
      if (connectivity.listening || options.force) {
        // A copy goes out, so the argument of the report is not the object the fake keeps as its
        // state.
        await connectivityCallbacks.call("onStateChanged", { ...connectivity.state });
      }
    },
  };
  registry.register(PlatformConnectivityHostApiDefinition, {
    getState: () => {
      if (connectivity.failGetState) throw connectivity.failGetState;
      return { ...connectivity.state };
    },
    // Switching on sends no report of the current state; the app hears of changes from the next
    // `set` on.
    enableListeners: () => {
      connectivity.listening = true;
    },
    disableListeners: () => {
      connectivity.listening = false;
    },
    // Counts the request and leaves the outcome to the test, which reports one with `set({
    // validated: ... })`.
    validate: () => {
      connectivity.validations++;
    },
  });

  const locationCallbacks = registry.callbacks(PlatformLocationFlutterApiDefinition);
  const location = {
    updating: false,
    requests: [] as ("start" | "stop")[],
    name: (() => null) as MemoryDeviceControls["location"]["name"],
    async emit(value: LocationCoordinates | null) {
      await locationCallbacks.call("onLocationUpdate", value);
    },
    async setAvailability(available: boolean) {
      await locationCallbacks.call("onLocationAvailability", available);
    },
  };
  registry.register(PlatformLocationHostApiDefinition, {
    // Starts are not counted against stops: start, start, stop leaves `updating` false and three
    // entries in `requests`.
    startLocationUpdates: () => {
      location.updating = true;
      location.requests.push("start");
    },
    stopLocationUpdates: () => {
      location.updating = false;
      location.requests.push("stop");
    },
    // Looks up `location.name` on every call; passing the function itself would pin the default
    // and ignore one a test assigns later.
    getLocationName: (at, tag) => location.name(at, tag),
  });

  const sensorCallbacks = registry.callbacks(PlatformSensorsFlutterApiDefinition);
  const shake = {
    enabled: false,
    requests: [] as ("enable" | "disable")[],
    // Goes out whether or not `enabled` is set, so a test that cares must check that first.
    async shake(value = 2) {
      await sensorCallbacks.call("onShake", value);
    },
  };
  registry.register(PlatformSensorsHostApiDefinition, {
    enableShake: () => {
      shake.enabled = true;
      shake.requests.push("enable");
    },
    disableShake: () => {
      shake.enabled = false;
      shake.requests.push("disable");
    },
  });

  const screen = {
    alwaysOn: false,
    calls: [] as boolean[],
    fail: undefined as PlatformException | undefined,
  };
  // The screen has no API definition here: its calls arrive on a plain method channel, so the
  // method name and the argument's type are checked by hand.
  registry.messenger.setHandler(
    SCREEN_CHANNEL,
    methodCallHandler(({ method, argument }) => {
      if (method !== "setAlwaysOn") throw new PlatformException("unimplemented", `screen.${method}`);
      if (typeof argument !== "boolean")
        throw new PlatformException("bad-argument", "setAlwaysOn needs a boolean");
      // Recorded before the failure check: with `fail` set, a call with true adds true to `calls`
      // while `alwaysOn` keeps its old value.
      screen.calls.push(argument);
      if (screen.fail) throw screen.fail;
      screen.alwaysOn = argument;
    }),
  );

  const launches = {
    urls: [] as string[],
    intents: [] as PlatformIntent[],
    shares: [] as ShareRequest[],
    clipboard: [] as string[],
    failUrls: undefined as PlatformException | undefined,
    shareResult: { target: "memory" } as ShareResult | PlatformException,
  };
  registry.register(PlatformUrlLauncherHostApiDefinition, {
    launch: ({ url }) => {
      // Checked before recording, unlike the screen and share fakes, so `urls` holds successful
      // launches alone.
      if (launches.failUrls) throw launches.failUrls;
      launches.urls.push(url);
    },
  });
  registry.register(PlatformIntentHostApiDefinition, {
    // `void` drops the new array length that `push` returns, which would otherwise become the
    // handler's answer.
    launch: (intent) => void launches.intents.push(intent),
  });
  registry.register(PlatformClipboardHostApiDefinition, {
    setText: (text) => void launches.clipboard.push(text),
  });
  registry.register(PlatformShareHostApiDefinition, {
    share: (request) => {
      // Kept even when the answer below is an exception, so a test can still see what the app
      // tried to share.
      launches.shares.push(request);
      // One field scripts both outcomes, told apart by class; it is not used up, so later shares
      // get the same outcome until it is reassigned.
      if (launches.shareResult instanceof PlatformException) throw launches.shareResult;
      return launches.shareResult;
    },
  });

  const imagePicker = { answers: [] as (string | null)[], picks: [] as ImageSource[] };
  registry.register(ImagePickerHostApiDefinition, {
    pickImage: (source) => {
      imagePicker.picks.push(source as ImageSource);
      // Each pick uses up one answer. With answers ["/a.jpg", null], the first pick gives the path
      // and the second null; a third finds the list empty and also gives null, as if cancelled.
      return imagePicker.answers.shift() ?? null;
    },
  });

  const permissions = {
    granted: new Set<Permission>(),
    grantOnRequest: true,
    requests: [] as Permission[][],
  };
  const permissionsApi: ApiImplementation<typeof PermissionsHostApiDefinition.methods> = {
    hasPermission: (permission) => permissions.granted.has(permission),
    requestPermissions: (requests) => {
      // Null items in the request are dropped here, so neither the record nor the answer contains
      // them.
      const asked = requests.flatMap((r) => (r ? [r.permission] : []));
      permissions.requests.push(asked);
      // Grants stay in the set, so `hasPermission` answers true for them afterwards.
      if (permissions.grantOnRequest) for (const p of asked) permissions.granted.add(p);
      // Answers what is granted now, not what was newly granted. With `grantOnRequest` false and A
      // granted beforehand, a request for A and B returns A alone.
      return asked.filter((p) => permissions.granted.has(p)).map((permission) => ({ permission }));
    },
  };
  registry.register(PermissionsHostApiDefinition, permissionsApi);

  const contacts = { list: [] as (PlatformContact | null)[] | null, reads: 0 };
  registry.register(ContactsHostApiDefinition, {
    // Counts the read even when the answer is null, so `reads` shows that the app asked.
    getContacts: () => {
      contacts.reads++;
      return contacts.list;
    },
  });

  const configurationCallbacks = registry.callbacks(SystemConfigurationFlutterApiDefinition);

  return {
    locks: {
      table,
      holdElsewhere(name) {
        // -1 means the lock is taken; another value is the id that the release below must present
        // along with the name.
        const id = table.acquire(name);
        if (id === -1) throw new Error(`${name} is held already`);
        return () => void table.release(name, id);
      },
    },
    strings,
    connectivity,
    location,
    shake,
    screen,
    launches,
    imagePicker,
    permissions,
    contacts,
    // Passes the change on without storing it; the other fakes, and the host's language, are not
    // touched by it.
    changeConfiguration: async (configuration) => {
      await configurationCallbacks.call("onConfigurationChanged", configuration);
    },
  };
}
