import { describe, expect, it, vi } from "vitest";
import {
  AsyncValue,
  asyncProvider,
  createScope,
  family,
  Notifier,
  notifierProvider,
  provider,
  streamProvider,
} from "./index";

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("plain providers", () => {
  it("builds once on first read and shares the value", () => {
    const build = vi.fn(() => ({ made: true }));
    const p = provider(build);
    const scope = createScope();
    expect(build).not.toHaveBeenCalled();
    const a = scope.read(p);
    const b = scope.read(p);
    expect(a).toBe(b);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it("rebuilds a watcher when what it watches changes, but not a reader", () => {
    const count = notifierProvider(() => new Counter());
    const watcherBuilds = vi.fn();
    const readerBuilds = vi.fn();
    const watcher = provider((ref) => {
      watcherBuilds();
      return ref.watch(count) * 10;
    });
    const reader = provider((ref) => {
      readerBuilds();
      return ref.read(count) * 10;
    });
    const scope = createScope();
    const seen: number[] = [];
    scope.listen(watcher, (_prev, next) => seen.push(next));
    scope.read(reader);
    scope.read(count.notifier).increment();
    scope.read(count.notifier).increment();
    expect(scope.read(watcher)).toBe(20);
    expect(seen).toEqual([10, 20]);
    expect(watcherBuilds).toHaveBeenCalledTimes(3);
    expect(scope.read(reader)).toBe(0);
    expect(readerBuilds).toHaveBeenCalledTimes(1);
  });

  it("rebuilds an unwatched dependent lazily, on its next read", () => {
    const count = notifierProvider(() => new Counter());
    const builds = vi.fn();
    const doubled = provider((ref) => {
      builds();
      return ref.watch(count) * 2;
    });
    const scope = createScope();
    expect(scope.read(doubled)).toBe(0);
    scope.read(count.notifier).increment();
    scope.read(count.notifier).increment();
    expect(builds).toHaveBeenCalledTimes(1);
    expect(scope.read(doubled)).toBe(4);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it("raises a failing default's own message at every reader", () => {
    const initial = provider<string>(() => {
      throw new Error("You need to override the initial app state");
    });
    const dependent = provider((ref) => ref.watch(initial).length);
    const scope = createScope();
    expect(() => scope.read(initial)).toThrow("You need to override the initial app state");
    expect(() => scope.read(dependent)).toThrow("You need to override the initial app state");
    const overridden = createScope({ overrides: [initial.overrideWithValue("ok")] });
    expect(overridden.read(dependent)).toBe(2);
  });

  it("reports a provider that reads itself", () => {
    const self: { p?: ReturnType<typeof provider<number>> } = {};
    self.p = provider((ref) => ref.read(self.p!) + 1);
    expect(() => createScope().read(self.p!)).toThrow(/Circular dependency/);
  });
});

describe("dispose actions", () => {
  it("run in registration order on rebuild and when the scope is disposed", () => {
    const log: string[] = [];
    const count = notifierProvider(() => new Counter());
    const p = provider((ref) => {
      const n = ref.watch(count);
      ref.onDispose(() => log.push(`first ${n}`));
      ref.onDispose(() => log.push(`second ${n}`));
      return n;
    });
    const scope = createScope();
    scope.listen(p, () => {});
    scope.read(count.notifier).increment();
    expect(log).toEqual(["first 0", "second 0"]);
    scope.dispose();
    expect(log).toEqual(["first 0", "second 0", "first 1", "second 1"]);
    expect(() => scope.read(p)).toThrow(/disposed/);
  });

  it("disposes nested scopes with their parent, and a failing action does not stop the others", () => {
    const errors: unknown[] = [];
    const log: string[] = [];
    const base = provider(() => 1);
    const p = provider(
      (ref) => {
        ref.onDispose(() => {
          throw new Error("boom");
        });
        ref.onDispose(() => log.push("child disposed"));
        return ref.watch(base);
      },
      { dependencies: [base] },
    );
    const root = createScope({ onError: (e) => errors.push(e) });
    const child = root.child([base.overrideWithValue(2)]);
    expect(child.read(p)).toBe(2);
    root.dispose();
    expect(child.isDisposed).toBe(true);
    expect(log).toEqual(["child disposed"]);
    expect(errors).toHaveLength(1);
  });
});

describe("overrides and nested scopes", () => {
  it("value and builder overrides replace a provider", () => {
    const name = provider(() => "default");
    const greeting = provider((ref) => `hello ${ref.watch(name)}`);
    expect(createScope({ overrides: [name.overrideWithValue("root")] }).read(greeting)).toBe("hello root");
    const scope = createScope({ overrides: [greeting.overrideWith((ref) => `hi ${ref.read(name)}`)] });
    expect(scope.read(greeting)).toBe("hi default");
  });

  it("an override in a nested scope leaves the parent's value alone", () => {
    const theme = provider(() => "light");
    const shared = provider(() => ({ id: "shared" }));
    const root = createScope();
    const child = root.child([theme.overrideWithValue("dark")]);
    expect(child.read(theme)).toBe("dark");
    expect(root.read(theme)).toBe("light");
    expect(child.read(shared)).toBe(root.read(shared));
  });

  it("a provider that declares a dependency gets its own copy where that dependency is overridden", () => {
    const version = provider(() => 1);
    const title = provider((ref) => `v${ref.watch(version)}`, { dependencies: [version] });
    const root = createScope();
    const child = root.child([version.overrideWithValue(2)]);
    expect(child.read(title)).toBe("v2");
    expect(root.read(title)).toBe("v1");
  });

  it("refuses two overrides of one provider in one scope", () => {
    const p = provider(() => 0);
    expect(() => createScope({ overrides: [p.overrideWithValue(1), p.overrideWithValue(2)] })).toThrow(
      /twice/,
    );
  });
});

describe("families", () => {
  it("compare arguments by value and build one member per distinct argument", () => {
    const builds = vi.fn();
    const chapter = family((ref: { usfm: string; version: number }) =>
      provider(() => {
        builds();
        return `${ref.usfm}@${ref.version}`;
      }),
    );
    const scope = createScope();
    expect(chapter({ usfm: "JHN.1", version: 1 })).toBe(chapter({ version: 1, usfm: "JHN.1" }));
    expect(scope.read(chapter({ usfm: "JHN.1", version: 1 }))).toBe("JHN.1@1");
    scope.read(chapter({ version: 1, usfm: "JHN.1" }));
    scope.read(chapter({ usfm: "JHN.1", version: 2 }));
    expect(builds).toHaveBeenCalledTimes(2);
    const loose = family((arg: number | string) => provider(() => arg));
    expect(loose(1)).not.toBe(loose("1"));
  });

  it("a family override builds every member for the same argument", async () => {
    const planInfo = family((id: number) => asyncProvider(async () => ({ id, subscribed: false })));
    const scope = createScope({
      overrides: [planInfo.overrideWith(async (_ref, id) => ({ id, subscribed: id === 7 }))],
    });
    expect(await scope.read(planInfo(7).future)).toEqual({ id: 7, subscribed: true });
    expect(await scope.read(planInfo(8).future)).toEqual({ id: 8, subscribed: false });
  });
});

describe("asynchronous and stream providers", () => {
  it("show loading, then the value, and loading again when a watched provider changes", async () => {
    const count = notifierProvider(() => new Counter());
    const doubled = asyncProvider(async (ref) => {
      const n = ref.watch(count);
      await tick();
      return n * 2;
    });
    const scope = createScope();
    const states: AsyncValue<number>[] = [];
    scope.listen(doubled, (_p, next) => states.push(next), { fireImmediately: true });
    await tick();
    scope.read(count.notifier).increment();
    await tick();
    expect(states.map((s) => s.status)).toEqual(["loading", "data", "loading", "data"]);
    expect(scope.read(doubled)).toEqual(AsyncValue.data(2));
  });

  it("carry a failure as an error state and reject the future", async () => {
    const failing = asyncProvider<number>(async () => {
      throw new Error("no network");
    });
    const scope = createScope();
    await expect(scope.read(failing.future)).rejects.toThrow("no network");
    expect(scope.read(failing)).toMatchObject({ status: "error" });
  });

  it("drop a stale result that arrives after a rebuild", async () => {
    const count = notifierProvider(() => new Counter());
    const resolvers: Array<(v: string) => void> = [];
    const slow = asyncProvider((ref) => {
      ref.watch(count);
      return new Promise<string>((r) => resolvers.push(r));
    });
    const scope = createScope();
    scope.listen(slow, () => {});
    scope.read(count.notifier).increment();
    resolvers[1]?.("new");
    resolvers[0]?.("old");
    await tick();
    expect(scope.read(slow)).toEqual(AsyncValue.data("new"));
  });

  it("follow a stream and unsubscribe when disposed", async () => {
    let observer: { next(v: number): void } | undefined;
    const unsubscribe = vi.fn();
    const s = streamProvider<number>(() => ({
      subscribe(o) {
        observer = o;
        return unsubscribe;
      },
    }));
    const scope = createScope();
    expect(scope.read(s)).toEqual(AsyncValue.loading());
    observer?.next(1);
    observer?.next(2);
    expect(scope.read(s)).toEqual(AsyncValue.data(2));
    async function* gen() {
      yield "a";
      yield "b";
    }
    const it = streamProvider(() => gen());
    expect(await scope.read(it.future)).toBe("a");
    scope.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe("listen", () => {
  it("tells previous and next, and stops after unsubscribing", () => {
    const count = notifierProvider(() => new Counter());
    const scope = createScope();
    const calls: Array<[number | undefined, number]> = [];
    const off = scope.listen(count, (prev, next) => calls.push([prev, next]));
    scope.read(count.notifier).increment();
    off();
    scope.read(count.notifier).increment();
    expect(calls).toEqual([[0, 1]]);
  });

  it("ends a builder's listen when the builder runs again", () => {
    const source = notifierProvider(() => new Counter());
    const trigger = notifierProvider(() => new Counter());
    const heard = vi.fn();
    const p = provider((ref) => {
      ref.watch(trigger);
      ref.listen(source, heard);
      return 0;
    });
    const scope = createScope();
    scope.listen(p, () => {});
    scope.read(trigger.notifier).increment();
    scope.read(source.notifier).increment();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
