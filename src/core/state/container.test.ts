/*
 * Exercises the provider container through scopes that each test makes for itself, with Counter as
 * the usual source of change. A test reads the counter's notifier object and increments it; the
 * new state goes to the scope's element, which invalidates the providers watching it and then
 * calls its listeners. Build counts, dispose logs and the values listeners hear show what was
 * rebuilt, shared or dropped. Listener calls and rebuilds happen within the increment itself,
 * while promise results and the disposal of unwatched family members come later, so those tests
 * wait before they check.
 */
import { describe, expect, it, vi } from "vitest";
import { turn } from "../testing/time";
import {
  AsyncValue,
  accountProvider,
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
    // The setter passes the new number to the attached element, and dependents and listeners are
    // told before the assignment returns. Tests can therefore check results straight after
    // increment().
    this.state = this.state + 1;
  }
}

describe("plain providers", () => {
  it("builds once on first read and shares the value", () => {
    const build = vi.fn(() => ({ made: true }));
    const p = provider(build);
    const scope = createScope();
    expect(build).not.toHaveBeenCalled();
    const a = scope.read(p);
    const b = scope.read(p);
    // The builder returns a new object each time, so identity proves sharing: a second build would
    // give an equal but different object.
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
    // Listening builds the watcher at once with 0 but does not report that value. It also keeps
    // the watcher eager, so each increment rebuilds it on the spot: three builds, two reports (10
    // and 20).
    scope.listen(watcher, (_prev, next) => seen.push(next));
    scope.read(reader);
    scope.read(count.notifier).increment();
    scope.read(count.notifier).increment();
    expect(scope.read(watcher)).toBe(20);
    expect(seen).toEqual([10, 20]);
    expect(watcherBuilds).toHaveBeenCalledTimes(3);
    // ref.read registers no dependency, so the reader still holds 0 * 10 from its only build.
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
    // The first increment marks the provider unbuilt and drops its watch on the counter, so the
    // second does not reach it at all. The next read then builds once from the count 2 and gives
    // 4.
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
    // The watch inside this builder rethrows the error stored for the first provider, and the
    // dependent stores it as its own failure, so the message arrives unchanged.
    const dependent = provider((ref) => ref.watch(initial).length);
    const scope = createScope();
    expect(() => scope.read(initial)).toThrow("You need to override the initial app state");
    expect(() => scope.read(dependent)).toThrow("You need to override the initial app state");
    const overridden = createScope({ overrides: [initial.overrideWithValue("ok")] });
    expect(overridden.read(dependent)).toBe(2);
  });

  it("reports a provider that reads itself", () => {
    // The inner read finds its element still building and throws; the outer build stores that
    // error and the outer read raises it. The explicit type is needed because TypeScript cannot
    // infer a constant from an initialiser that refers to it.
    const self: ReturnType<typeof provider<number>> = provider((ref) => ref.read(self) + 1);
    expect(() => createScope().read(self)).toThrow(/Circular dependency/);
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
    // The listener makes the increment rebuild at once. Without it the actions of the build with 0
    // would still run, but no build with 1 would exist, and disposing the scope would add nothing
    // to the log.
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
    // The declared dependency makes the child scope own this provider, because the child overrides
    // base. Undeclared, it would be built in the root and see 1 instead of 2.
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
    // The child has no error handler of its own, so the failure of its dispose action climbs to
    // this one. The action registered after the failing one still runs and writes to the log.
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
    // A builder override receives a ref like the original builder does, so it can still read the
    // provider that was left at its default.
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
    // Nothing the shared provider declares is overridden in the child, so both scopes reach the
    // one element in the root and get the same object.
    expect(child.read(shared)).toBe(root.read(shared));
  });

  it("a provider that declares a dependency gets its own copy where that dependency is overridden", () => {
    const version = provider(() => 1);
    // Looking for the owner, the child checks the declared dependencies as well as the provider
    // itself. It overrides version, so it files its own title there; without the declaration the
    // child would get v1 from the root.
    const title = provider((ref) => `v${ref.watch(version)}`, { dependencies: [version] });
    const root = createScope();
    const child = root.child([version.overrideWithValue(2)]);
    expect(child.read(title)).toBe("v2");
    expect(root.read(title)).toBe("v1");
  });

  it("refuses two overrides of one provider in one scope", () => {
    const p = provider(() => 0);
    // Overrides are filed by target while the scope is constructed, so a duplicate fails before
    // any provider is built.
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
    // Property order must not affect the key: both spellings of the argument have to give the very
    // same member object, since identity is what is compared here.
    expect(chapter({ usfm: "JHN.1", version: 1 })).toBe(chapter({ version: 1, usfm: "JHN.1" }));
    expect(scope.read(chapter({ usfm: "JHN.1", version: 1 }))).toBe("JHN.1@1");
    scope.read(chapter({ version: 1, usfm: "JHN.1" }));
    scope.read(chapter({ usfm: "JHN.1", version: 2 }));
    // Three reads name two distinct arguments, version 1 twice and version 2 once, so the builder
    // runs twice.
    expect(builds).toHaveBeenCalledTimes(2);
    const loose = family((arg: number | string) => provider(() => arg));
    expect(loose(1)).not.toBe(loose("1"));
  });

  it("a family override builds every member for the same argument", async () => {
    const planInfo = family((id: number) => asyncProvider(async () => ({ id, subscribed: false })));
    const scope = createScope({
      overrides: [planInfo.overrideWith(async (_ref, id) => ({ id, subscribed: id === 7 }))],
    });
    // The override is filed under the family, and each member finds it there and passes its own
    // argument: 7 gives subscribed true, 8 gives false.
    expect(await scope.read(planInfo(7).future)).toEqual({ id: 7, subscribed: true });
    expect(await scope.read(planInfo(8).future)).toEqual({ id: 8, subscribed: false });
  });
});

describe("asynchronous and stream providers", () => {
  it("show loading, then the value, and loading again when a watched provider changes", async () => {
    const count = notifierProvider(() => new Counter());
    // The watch comes before the wait because a ref refuses watches once its build has been
    // replaced or disposed.
    const doubled = asyncProvider(async (ref) => {
      const n = ref.watch(count);
      await turn();
      return n * 2;
    });
    const scope = createScope();
    const states: AsyncValue<number>[] = [];
    // Subscribing builds the provider without announcing the first value, so fireImmediately is
    // what puts the first loading into the list. The increment then brings a second loading,
    // followed by data 2.
    scope.listen(doubled, (_p, next) => states.push(next), { fireImmediately: true });
    await turn();
    scope.read(count.notifier).increment();
    await turn();
    expect(states.map((s) => s.status)).toEqual(["loading", "data", "loading", "data"]);
    expect(scope.read(doubled)).toEqual(AsyncValue.data(2));
  });

  it("carry a failure as an error state and reject the future", async () => {
    const failing = asyncProvider<number>(async () => {
      throw new Error("no network");
    });
    const scope = createScope();
    await expect(scope.read(failing.future)).rejects.toThrow("no network");
    // The failure is stored as an ordinary value, so reading the provider itself returns the error
    // state instead of throwing; only its future rejects.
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
    // The second resolver exists already because the listener made the rebuild immediate. The
    // results arrive in reverse, newest first: the old one comes last and would overwrite the
    // state if its ref did not report that it is no longer mounted.
    resolvers[1]?.("new");
    resolvers[0]?.("old");
    await turn();
    expect(scope.read(slow)).toEqual(AsyncValue.data("new"));
  });

  it("a future awaited while its build is replaced gives the replacing build's answer, whatever the stale one did", async () => {
    const count = notifierProvider(() => new Counter());
    const other = provider(() => "other");
    const gates: Array<() => void> = [];
    // Reads after waiting, as a builder that loads its implementation first does: a replaced build's
    // read fails.
    const loaded = asyncProvider(async (ref) => {
      const n = ref.watch(count);
      await new Promise<void>((open) => gates.push(open));
      return `${ref.read(other)} ${n}`;
    });
    const scope = createScope();
    scope.listen(loaded, () => {});
    // This promise belongs to the first build, made with 0. After the increment that build's late
    // read throws, and since its element lives on, the promise is resolved with the second build's
    // promise instead, giving other 1.
    const first = scope.read(loaded.future);
    scope.read(count.notifier).increment();
    gates[0]?.();
    gates[1]?.();
    await expect(first).resolves.toBe("other 1");
    // One not replaced keeps its own failure.
    const failing = asyncProvider<number>(async () => {
      throw new Error("no network");
    });
    await expect(scope.read(failing.future)).rejects.toThrow("no network");
    // Nor does a disposed scope hand on anything.
    const gone = createScope();
    const pending = gone.read(loaded.future);
    gone.dispose();
    // The first scope's two builds took gates 0 and 1, so this scope's build waits at index 2. Its
    // late read throws, and with the element disposed there is no later build to hand over to, so
    // the future rejects with that error.
    gates[2]?.();
    await expect(pending).rejects.toThrow("rebuilt or disposed");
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
    // This read subscribes to the source. Nothing was emitted during subscribe, so the state is
    // loading until the observer is called.
    expect(scope.read(s)).toEqual(AsyncValue.loading());
    observer?.next(1);
    observer?.next(2);
    expect(scope.read(s)).toEqual(AsyncValue.data(2));
    async function* gen() {
      yield "a";
      yield "b";
    }
    const it = streamProvider(() => gen());
    // A stream's future settles once, with the first value; the later b can change the provider's
    // state but not this promise.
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
    // Subscribing builds the counter first, so the first change already has a previous value and
    // is reported as 0 to 1, not from undefined.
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
      // The end of this subscription is registered as a dispose action, which runs before the
      // builder does. The order matters because both builds pass the same function and the source
      // keeps its listeners in a set: removing it after adding it again would leave none.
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

describe("family members nobody watches", () => {
  // The sweep is queued as a microtask at the moment of release, so awaiting a promise that is
  // already resolved resumes after it.
  const settle = () => Promise.resolve();

  // Logs builds and disposals by id. The returned object is new for each build, and without
  // options the family keeps its default number of unwatched members.
  function counted(options?: { keep?: number }) {
    const log: string[] = [];
    const fam = family(
      (id: number) =>
        provider((ref) => {
          log.push(`build ${id}`);
          ref.onDispose(() => log.push(`dispose ${id}`));
          return { id };
        }),
      options,
    );
    return { fam, log };
  }

  it("with keep 0, are disposed once the last watcher goes, leave the family and build again when read", async () => {
    const { fam, log } = counted({ keep: 0 });
    const scope = createScope();
    const first = fam(1);
    const offA = scope.listen(first, () => {});
    // A separate function, because listeners form a set: passing the same one twice would count as
    // a single watcher and the first unsubscribe would end both.
    const offB = scope.listen(first, () => {});
    offA();
    await settle();
    expect(log).toEqual(["build 1"]);
    offB();
    await settle();
    expect(log).toEqual(["build 1", "dispose 1"]);
    expect(scope.exists(first)).toBe(false);
    // Disposing the last element alive for the member also removes it from the family, so the same
    // argument now makes a new member object.
    expect(fam(1)).not.toBe(first);
    expect(scope.read(fam(1))).toEqual({ id: 1 });
    expect(log).toEqual(["build 1", "dispose 1", "build 1"]);
  });

  it("survive a watcher that lets go and takes them again at once: a rebuild, or an unsubscribe and subscribe", async () => {
    const { fam, log } = counted({ keep: 0 });
    const trigger = notifierProvider(() => new Counter());
    const watcher = provider((ref) => {
      ref.watch(trigger);
      return ref.watch(fam(1)).id;
    });
    const scope = createScope();
    scope.listen(watcher, () => {});
    // The rebuild drops its watch on member 1 and takes it again before the queued sweep runs,
    // which removes the member from the candidates. Member 2 goes through the same steps by hand
    // below.
    scope.read(trigger.notifier).increment();
    const off = scope.listen(fam(2), () => {});
    off();
    scope.listen(fam(2), () => {});
    await settle();
    expect(log).toEqual(["build 1", "build 2"]);
  });

  it("go when the provider that watched them goes, and a member only ever read stays", async () => {
    const { fam, log } = counted({ keep: 0 });
    const outer = family((id: number) => provider((ref) => ref.watch(fam(id)).id), { keep: 0 });
    const scope = createScope();
    const off = scope.listen(outer(1), () => {});
    // A read adds no listener and no dependent, so nothing is ever released here, and keep 0 has
    // no effect on this member.
    scope.read(fam(2));
    // Disposing outer member 1 drops its watch on inner member 1, which becomes a candidate in
    // turn; the sweep repeats until no candidates are left.
    off();
    await settle();
    await settle();
    expect(log).toEqual(["build 1", "build 2", "dispose 1"]);
    expect(scope.exists(outer(1))).toBe(false);
    expect(scope.exists(fam(2))).toBe(true);
  });

  it("keep the given number, the least recently used going first", async () => {
    const { fam, log } = counted({ keep: 2 });
    const scope = createScope();
    const release = async (id: number) => {
      // Subscribes and unsubscribes in one statement, so the member is built, released and
      // considered by the sweep.
      scope.listen(fam(id), () => {})();
      await settle();
    };
    await release(1);
    await release(2);
    await release(3);
    expect(log.filter((l) => l.startsWith("dispose"))).toEqual(["dispose 1"]);
    // After three releases member 1 is gone and the order is 2, 3. This read moves 2 to the recent
    // end, giving 3, 2; releasing 4 makes three members, so 3 goes and 2 and 4 stay.
    scope.read(fam(2));
    await release(4);
    expect(log.filter((l) => l.startsWith("dispose"))).toEqual(["dispose 1", "dispose 3"]);
    expect([1, 2, 3, 4].map((id) => scope.exists(fam(id)))).toEqual([false, true, false, true]);
  });

  it("dispose a member's future with it, and a later read of the future builds the member again", async () => {
    let builds = 0;
    const fam = family(
      (id: number) =>
        asyncProvider(async () => {
          builds++;
          return id * 10;
        }),
      { keep: 0 },
    );
    const scope = createScope();
    const off = scope.listen(fam(1), () => {});
    expect(await scope.read(fam(1).future)).toBe(10);
    off();
    await settle();
    // The future has an element of its own, filed under the member's key, and it leaves the scope
    // together with the member. The read below has to build both again, hence two runs of the
    // builder.
    expect([scope.exists(fam(1)), scope.exists(fam(1).future)]).toEqual([false, false]);
    expect(await scope.read(fam(1).future)).toBe(10);
    expect(builds).toBe(2);
  });

  it("an object handed out before the member left still shares the member's state with the new one", async () => {
    const count = family((_id: number) => notifierProvider(() => new Counter()), { keep: 0 });
    const scope = createScope();
    const old = count(1);
    scope.listen(old, () => {})();
    await settle();
    const renewed = count(1);
    expect(renewed).not.toBe(old);
    // The old object carries the same member key as the renewed one, so its notifier leads to the
    // element that the renewed object is read from below.
    scope.read(old.notifier).increment();
    expect(scope.read(renewed)).toBe(1);
    // Building through the old object must not put it back into the family, because the renewed
    // one already holds that place.
    expect(count(1)).toBe(renewed);
  });

  it("are disposed per scope: a member alive in another scope stays the family's answer there", async () => {
    const { fam, log } = counted({ keep: 0 });
    const a = createScope();
    const b = createScope();
    const member = fam(1);
    const offA = a.listen(member, () => {});
    b.listen(member, () => {});
    offA();
    await settle();
    expect(log).toEqual(["build 1", "build 1", "dispose 1"]);
    // The family counts living elements across scopes. Two were built and one was disposed, so one
    // remains, and the family goes on answering with the same member.
    expect([a.exists(member), b.exists(member), fam(1) === member]).toEqual([false, true, true]);
  });

  it.each([-1, 1.5, Number.POSITIVE_INFINITY, Number.NaN])("refuses to keep %s members", (keep) => {
    // The number is checked when the family is created, before any member exists: fractions,
    // infinity and NaN are not integers, and -1 is below zero.
    expect(() => family((id: number) => provider(() => id), { keep })).toThrow(/whole number/);
  });
});

describe("a listener that throws", () => {
  it("is reported, and the other listeners and watchers of the same change are still told", () => {
    const errors: unknown[] = [];
    const count = notifierProvider(() => new Counter());
    const doubled = provider((ref) => ref.watch(count) * 2);
    const scope = createScope({ onError: (e) => errors.push(e) });
    const heard: number[] = [];
    scope.listen(count, () => {
      throw new Error("listener failed");
    });
    scope.listen(count, (_prev, next) => heard.push(next));
    scope.listen(doubled, (_prev, next) => heard.push(next));
    expect(() => scope.read(count.notifier).increment()).not.toThrow();
    // Dependents are told before direct listeners: the rebuilt provider reports 1 * 2 first, then
    // the counter's second listener reports 1.
    expect(heard).toEqual([2, 1]);
    expect(errors).toEqual([new Error("listener failed")]);
    expect(scope.read(count)).toBe(1);
  });

  it("when told at once is reported too, and its subscription can still be ended", () => {
    const errors: unknown[] = [];
    const count = notifierProvider(() => new Counter());
    const scope = createScope({ onError: (e) => errors.push(e) });
    const calls = vi.fn(() => {
      throw new Error("at once");
    });
    // The error is caught inside listen, so the caller still receives the function that ends the
    // subscription. After off() the increment reaches nobody, leaving one call and one error.
    const off = scope.listen(count, calls, { fireImmediately: true });
    off();
    scope.read(count.notifier).increment();
    expect([calls.mock.calls.length, errors.length]).toEqual([1, 1]);
  });

  it("a listener whose subscription an earlier listener ended is not told", () => {
    const count = notifierProvider(() => new Counter());
    const scope = createScope();
    const late = vi.fn();
    // The first listener ends the second's subscription in the middle of a notification. The loop
    // runs over a copy of the listeners, so each one is checked for membership again before it is
    // called. Naming offLate before its declaration works because this function first runs at the
    // increment.
    scope.listen(count, () => offLate());
    const offLate = scope.listen(count, late);
    scope.read(count.notifier).increment();
    expect(late).not.toHaveBeenCalled();
  });
});

describe("account-bound providers", () => {
  it("are built again on a change of account, in every scope, and their watchers with them", () => {
    const root = createScope();
    let fetches = 0;
    const inbox = provider(() => ++fetches, { lifetime: "account" });
    const shown = provider((ref) => `inbox ${ref.watch(inbox)}`);
    const perPost = family((id: string) => provider(() => `${id}:${++fetches}`), { lifetime: "account" });
    // This child overrides nothing, so reads through it use the root's elements and share the
    // fetch count.
    const route = root.child([]);
    const seen: string[] = [];
    root.listen(shown, (_p, next) => seen.push(next));
    expect(route.read(perPost("a"))).toBe("a:2");
    const account = root.read(accountProvider.notifier);

    // The account the app starts with is not a change: nothing is fetched again for the same user.
    account.change("1001");
    expect([root.read(shown), route.read(perPost("a"))]).toEqual(["inbox 1", "a:2"]);

    // Signing out is a real change. The listened-to chain rebuilds at once and takes fetch 3; the
    // member nobody watches is only marked unbuilt and takes fetch 4 at the read below.
    account.change(undefined);
    expect(seen).toEqual(["inbox 3"]);
    expect(route.read(perPost("a"))).toBe("a:4");
    account.change("2002");
    // Repeating the current key changes nothing, so the list ends at inbox 5 with no further
    // entry.
    account.change("2002");
    expect(seen).toEqual(["inbox 3", "inbox 5"]);
    expect(account.key).toBe("2002");
  });

  it("a device-wide provider and an undeclared one keep their value across accounts", () => {
    const root = createScope();
    let builds = 0;
    const device = provider(() => ++builds, { lifetime: "device" });
    const plain = provider(() => ++builds);
    expect([root.read(device), root.read(plain)]).toEqual([1, 2]);
    const account = root.read(accountProvider.notifier);
    account.change("1001");
    // The first key only records who is signed in; this second one counts as a change. Neither
    // provider watches the account, since only the account lifetime adds that watch, so both keep
    // their first values.
    account.change("2002");
    expect([root.read(device), root.read(plain)]).toEqual([1, 2]);
  });
});
