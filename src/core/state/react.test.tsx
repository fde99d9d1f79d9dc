/*
 * Renders small components against real scopes and checks the text on screen, the disposal of
 * scopes and how often providers are built. Providers are declared once for the module, but each
 * test creates its own scope, so `count` starts at 0 in each. `localLog`, `itemBuilds`, `heard`
 * and `counting` are never reset and each serves a single test, so a second test using one would
 * see what the first left there. The last suite depends on a real garbage collection.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { act, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import {
  type Container,
  createScope,
  family,
  Notifier,
  notifierProvider,
  ProviderScope,
  provider,
  useListen,
  useRead,
  useScope,
  useWatch,
} from "./index";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state += 1;
  }
}
const count = notifierProvider(() => new Counter());
const label = provider(() => "root");

function Show() {
  const n = useWatch(count);
  // Keeps the value of its first render, so after one increment this component shows "root 1 0".
  const once = useRead(count);
  const l = useWatch(label);
  return <p>{`${l} ${n} ${once}`}</p>;
}

describe("React bindings", () => {
  it("render again on change with useWatch, not with useRead", () => {
    const scope = createScope();
    render(
      <ProviderScope scope={scope}>
        <Show />
      </ProviderScope>,
    );
    expect(screen.getByText("root 0 0")).toBeTruthy();
    act(() => scope.read(count.notifier).increment());
    expect(screen.getByText("root 1 0")).toBeTruthy();
  });

  it("a nested ProviderScope overrides for its subtree only and is disposed on unmount", () => {
    const scope = createScope();
    const { unmount } = render(
      <ProviderScope scope={scope}>
        <Show />
        <ProviderScope overrides={[label.overrideWithValue("nested")]}>
          <Show />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByText("root 0 0")).toBeTruthy();
    expect(screen.getByText("nested 0 0")).toBeTruthy();
    unmount();
    // The outer ProviderScope was handed this scope, so it owns nothing and unmounting leaves the
    // scope alive for the test.
    expect(scope.isDisposed).toBe(false);
  });
});

const localLog: string[] = [];
const local = provider(
  (ref) => {
    ref.onDispose(() => localLog.push("disposed"));
    localLog.push("built");
    return ref.watch(count);
  },
  { dependencies: [label] },
);
let nested: Container | undefined;
function Local() {
  nested = useScope();
  return <p>{`local ${useWatch(local)}`}</p>;
}

const itemBuilds = vi.fn();
const item = family(
  (id: number) =>
    provider(() => {
      itemBuilds(id);
      return `item ${id}`;
    }),
  { keep: 0 },
);
function Item() {
  return <p>{useWatch(item(1))}</p>;
}

const heard: Array<[number | undefined, number]> = [];
function Listener() {
  useListen(count, (previous, next) => heard.push([previous, next]), { fireImmediately: true });
  return null;
}

// Component tests render under StrictMode: each effect runs, is cleaned up and runs again on mount.
describe("React bindings under StrictMode's mount, unmount and mount again", () => {
  // The async act lets queued microtasks run, among them the release that useOwned defers after an
  // effect cleanup; asserting without it would look before that release was decided.
  const settle = () => act(async () => {});

  it("a nested ProviderScope keeps one live scope while mounted and disposes it after unmount", async () => {
    const root = createScope();
    const { unmount } = render(
      <ProviderScope scope={root}>
        <ProviderScope overrides={[label.overrideWithValue("nested")]}>
          <Local />
        </ProviderScope>
      </ProviderScope>,
    );
    await settle();
    // StrictMode's cleanup has queued a release by now, but the second mount set `unmounted` back
    // to false, so the microtask returned early.
    expect(nested?.isDisposed).toBe(false);
    act(() => root.read(count.notifier).increment());
    expect(screen.getByText("local 1")).toBeTruthy();
    // The second "built" comes from the increment: `local` watches `count`, so its old build is
    // disposed before the new one. Mounting again adds no entry.
    expect(localLog).toEqual(["built", "disposed", "built"]);
    unmount();
    await settle();
    expect([nested?.isDisposed, root.isDisposed]).toEqual([true, false]);
    expect(localLog).toEqual(["built", "disposed", "built", "disposed"]);
  });

  it("useWatch holds a family member while mounted, and lets it go after unmount", async () => {
    const scope = createScope();
    const { unmount } = render(
      <ProviderScope scope={scope}>
        <Item />
      </ProviderScope>,
    );
    await settle();
    expect([
      screen.getByText("item 1") !== null,
      scope.exists(item(1)),
      itemBuilds.mock.calls.length,
    ]).toEqual([true, true, 1]);
    unmount();
    await settle();
    expect(scope.exists(item(1))).toBe(false);
  });

  it("useListen told at once hears the value once on mount, then each change once", async () => {
    const scope = createScope();
    render(
      <ProviderScope scope={scope}>
        <Listener />
      </ProviderScope>,
    );
    await settle();
    act(() => scope.read(count.notifier).increment());
    // Without the `told` check in useListen, the second mount would add another entry for the
    // value 0.
    expect(heard).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });
});

/** Scopes that built `counted`, and the disposals of it; `whenAllDisposed` hears when they match. */
const counting = { made: 0, disposed: 0, whenAllDisposed: () => {} };
const counted = provider(
  (ref) => {
    counting.made++;
    ref.onDispose(() => {
      counting.disposed++;
      if (counting.disposed === counting.made) counting.whenAllDisposed();
    });
    return ref.watch(label);
  },
  { dependencies: [label] },
);
function Counted() {
  return <p>{`counted ${useWatch(counted)}`}</p>;
}

describe("a nested ProviderScope whose first renders React throws away", () => {
  it("leaves no scope behind once those renders are collected", async () => {
    const allDisposed = new Promise<void>((resolve) => {
      counting.whenAllDisposed = resolve;
    });
    let load!: () => void;
    const loaded = new Promise<void>((resolve) => {
      load = resolve;
    });
    const Later = lazy(() => loaded.then(() => ({ default: () => <p>later</p> })));
    const root = createScope();
    const { unmount } = render(
      <ProviderScope scope={root}>
        <Suspense fallback={<p>waiting</p>}>
          <ProviderScope overrides={[label.overrideWithValue("nested")]}>
            <Counted />
            <Later />
          </ProviderScope>
        </Suspense>
      </ProviderScope>,
    );
    await act(async () => {
      load();
      await loaded;
    });
    await screen.findByText("later");
    // The renders before the code came never showed, and their scopes were made all the same.
    expect(counting.made).toBeGreaterThan(1);
    unmount();
    await act(async () => {});
    // Only the render that mounted has an effect cleanup to release its scope; the discarded ones
    // wait for the FinalizationRegistry in useOwned, so one disposal is all there is yet.
    expect(counting.disposed).toBe(1);
    // The flag must be set before the new context is created, because V8 puts `gc` on the global
    // of contexts made after it.
    setFlagsFromString("--expose-gc");
    (runInNewContext("gc") as () => void)();
    // Finalization callbacks run some time after the collection, not within the call, so the test
    // waits for the counts to match; a scope still held would show as a timeout.
    await allDisposed;
    expect(counting.disposed).toBe(counting.made);
  });
});
