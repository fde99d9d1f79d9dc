import { beforeAll, describe, expect, it } from "vitest";
import {
  asyncProvider,
  type Family,
  family,
  type Lifetime,
  NotifierProvider,
  type ProviderBase,
  provider,
  traceProviders,
} from "../core/state";

// Every module of the app, so that each provider it makes is found, by its exported name where it has one.
const modules = import.meta.glob([
  "../**/*.ts",
  "../**/*.tsx",
  "!../**/*.test.*",
  "!../**/testing.ts",
  "!../**/testing/**",
  "!./main.ts",
]);

/**
 * Where the signed-in user's data comes from: objects that fetch or store it for whoever is signed in
 * when they are asked. They are the device's; what keeps their answers is the user's.
 */
const USER_DATA_SOURCES = [
  "usersRepositoryProvider",
  "currentUserProvider",
  "tokenManagerProvider",
  "notificationsRepositoryProvider",
  "friendsRepositoryProvider",
  "friendIdSetsProvider",
  "contactsRepositoryProvider",
  "facebookRepositoryProvider",
  "achievementsRepositoryProvider",
  "streaksControllerProvider",
  "searchRepositoryProvider",
  "organizationsRepositoryProvider",
  "eventsRepositoryProvider",
  "momentsRepositoryProvider",
  "momentsSyncRepositoryProvider",
  "prayerRepositoryProvider",
  "prayerSyncRepositoryProvider",
  "plansRepositoryProvider",
];

/** Sources that announce every change of user themselves: whatever watches them follows the account. */
const FOLLOW_THE_ACCOUNT = ["accountProvider", "currentUserProvider"];

interface Entry {
  readonly name: string;
  readonly lifetime: Lifetime | undefined;
  readonly text: string;
}

type AnyFamily = Family<unknown, ProviderBase<unknown>>;

function isFamily(value: unknown): value is AnyFamily {
  return typeof value === "function" && "familyName" in value && "create" in value;
}

/** The source of what builds the provider, with the classes it makes by name. */
function textOf(value: ProviderBase<unknown> | AnyFamily, classes: Map<string, string>): string {
  const made = isFamily(value)
    ? value.create
    : value instanceof NotifierProvider
      ? (value as NotifierProvider<never, unknown>).create
      : (value as unknown as { build?: () => unknown }).build;
  const own = made ? String(made) : "";
  const extra = [...own.matchAll(/\bnew\s+(?:[\w$]+\.)*([\w$]+)\s*\(/g)]
    .map((m) => classes.get(m[1] as string))
    .filter((t): t is string => t !== undefined);
  return [own, ...extra].join("\n");
}

const IDENTIFIER = /[A-Za-z_$][\w$]*/g;
/** The providers a builder watches or listens to: it is built again, or reacts, when they change. */
const FOLLOWS = /\.(?:watch|listen)\(\s*(?:\(0,\s*)?([\w$.]+)/g;

interface LifetimeFindings {
  /** Providers that hold or derive user data and neither follow the account nor say they are the device's. */
  readonly undecided: string[];
  readonly accountBound: Set<string>;
  readonly userData: Set<string>;
}

/** Reads which providers carry user data from their builders' text, and which of them follow the account. */
function lifetimeFindings(
  entries: readonly Entry[],
  sources: readonly string[],
  followers: readonly string[] = [],
): LifetimeFindings {
  const byName = new Map(entries.map((e) => [e.name, e]));
  const refs = new Map<string, string[]>();
  const follows = new Map<string, string[]>();
  for (const e of entries) {
    const names = new Set(e.text.match(IDENTIFIER) ?? []);
    names.delete(e.name);
    refs.set(
      e.name,
      [...names].filter((n) => byName.has(n)),
    );
    follows.set(
      e.name,
      [...e.text.matchAll(FOLLOWS)].flatMap((m) => (m[1] as string).split(".")).filter((n) => byName.has(n)),
    );
  }
  const sourceSet = new Set(sources);
  const accountBound = new Set([
    ...followers,
    ...entries.filter((e) => e.lifetime === "account").map((e) => e.name),
  ]);
  const userData = new Set(sources.filter((s) => byName.has(s)));
  for (let changed = true; changed; ) {
    changed = false;
    for (const e of entries) {
      if (!accountBound.has(e.name) && e.lifetime === undefined) {
        if (follows.get(e.name)?.some((n) => accountBound.has(n))) {
          accountBound.add(e.name);
          changed = true;
        }
      }
      if (!userData.has(e.name)) {
        const carries = refs.get(e.name)?.some((n) => {
          if (!userData.has(n)) return false;
          return sourceSet.has(n) || byName.get(n)?.lifetime !== "device";
        });
        if (carries) {
          userData.add(e.name);
          changed = true;
        }
      }
    }
  }
  const undecided = entries
    .filter((e) => userData.has(e.name) && !sourceSet.has(e.name))
    .filter((e) => e.lifetime === undefined && !accountBound.has(e.name))
    .map((e) => e.name)
    .sort();
  return { undecided, accountBound, userData };
}

let entries: Entry[] = [];

beforeAll(async () => {
  const made: (ProviderBase<unknown> | AnyFamily)[] = [];
  traceProviders((p) => made.push(p));
  const loaded: Record<string, unknown>[] = [];
  try {
    for (const load of Object.values(modules)) loaded.push((await load()) as Record<string, unknown>);
  } finally {
    traceProviders(undefined);
  }
  const classes = new Map<string, string>();
  const exported = new Map<unknown, string>();
  for (const mod of loaded)
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value === "function" && /^class\b/.test(String(value))) classes.set(name, String(value));
      if (!exported.has(value)) exported.set(value, name);
    }
  for (const p of made) {
    // A member stands for its family, which is checked itself.
    if (!isFamily(p) && p.family) continue;
    const name =
      exported.get(p) ??
      (isFamily(p) ? p.familyName : p.name) ??
      `unnamed: ${textOf(p, classes).slice(0, 160)}`;
    entries.push({ name, lifetime: p.lifetime, text: textOf(p, classes) });
  }
  entries = entries.filter((e, i, all) => all.findIndex((o) => o.name === e.name) === i);
}, 180_000);

describe("what becomes of each provider when the account changes", () => {
  it("every provider holding or deriving user data follows the account or says it is the device's", () => {
    expect(entries.length).toBeGreaterThan(300);
    const found = lifetimeFindings(entries, USER_DATA_SOURCES, FOLLOW_THE_ACCOUNT);
    expect(found.undecided).toEqual([]);
  });

  it("a provider added later that keeps what a source gave it is undecided", () => {
    const source = provider(() => ({ fetch: async () => 1 }));
    const kept = asyncProvider((ref) => ref.read(source).fetch());
    const rebuilt = asyncProvider((ref) => ref.read(source).fetch(), { lifetime: "account" });
    const followed = asyncProvider((ref) => ref.watch(rebuilt.future));
    const each = family((id: number) => asyncProvider(async (ref) => (await ref.read(source).fetch()) + id));
    const device = provider((ref) => () => ref.read(source).fetch(), { lifetime: "device" });
    const later = [
      { name: "source", lifetime: undefined, text: String(source.build) },
      { name: "kept", lifetime: undefined, text: String(kept.build) },
      { name: "rebuilt", lifetime: "account" as const, text: String(rebuilt.build) },
      { name: "followed", lifetime: undefined, text: String(followed.build) },
      { name: "each", lifetime: undefined, text: String(each.create) },
      { name: "device", lifetime: "device" as const, text: String(device.build) },
    ];
    expect(lifetimeFindings(later, ["source"]).undecided).toEqual(["each", "kept"]);
  });
});
