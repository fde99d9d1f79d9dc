/*
 * Exercises the trial tracker's decision whether to invite the reader to a publisher's agreement:
 * counting impressions, spacing invitations and leaving out versions that need none. Each test
 * builds its own tracker over in-memory preferences, a clock moved by hand, a stubbed repository
 * and stubbed downloads. It then calls the check repeatedly, since each answer depends on the
 * counts and times that earlier calls stored.
 */
import { describe, expect, it } from "vitest";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { BibleVersion } from "../../bible";
import { smallVersion } from "../testing";
import type { DownloadAvailability, ReaderDownloads } from "./services";
import { BibleTrialTracker } from "./trialTracker";

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** Preferences in a map, which a "restart" hands to a new tracker. */
function mapPreferences(
  values = new Map<string, number>(),
): PreferencesStore & { values: Map<string, number> } {
  // Only the two integer methods exist here; the cast below hides that from the compiler, so a
  // tracker that called another preferences method would fail at run time.
  const store = {
    values,
    getInt: async (key: string, fallback = 0) => values.get(key) ?? fallback,
    setInt: async (key: string, value: number) => {
      values.set(key, value);
      return true;
    },
  };
  return store as unknown as PreferencesStore & { values: Map<string, number> };
}

interface Setup {
  agreements?: boolean;
  availability?: DownloadAvailability;
  values?: Map<string, number>;
  versions?: Record<number, BibleVersion>;
}

/**
 * By default no agreement is accepted and the status is "agreementNeeded". The returned lists
 * record what the tracker asked for, in order, so tests can also check which calls it left out.
 */
function tracker(setup: Setup = {}) {
  // The function reads clock.at at each call, so a test moves time by assigning to it. Time starts
  // at day 1,000, which leaves room for stored times in the past.
  const clock = { at: 1_000 * DAY, now: () => clock.at, sleep: async () => {} };
  const asked: string[] = [];
  const downloads: ReaderDownloads = {
    whenReady: async () => {
      asked.push("ready");
      return true;
    },
    hasAcceptedAgreements: async () => setup.agreements ?? false,
    availability: async () => {
      asked.push("availability");
      return setup.availability ?? "agreementNeeded";
    },
    canOfferDownload: async () => false,
  };
  const versions = setup.versions ?? {
    1: new BibleVersion(smallVersion(1, "KJV", { offlineUrl: "https://o.test/1.zip" })),
    2: new BibleVersion(smallVersion(2, "WEB", { offlineUrl: "https://o.test/2.zip" })),
  };
  const loaded: number[] = [];
  const preferences = mapPreferences(setup.values);
  const repository = {
    getVersion: async (id: number) => {
      // Noted before the lookup, so a load that fails is recorded too.
      loaded.push(id);
      const version = versions[id];
      if (!version) throw new Error(`no version ${id}`);
      return version;
    },
  };
  // Every tracker made here shares the same preferences, clock and downloads but starts with
  // nothing in memory, which is what a restart looks like.
  const make = () => new BibleTrialTracker(repository, preferences, clock, downloads);
  const t = make();
  // Joins state and days into one string such as "promptForAgreement:1", so one comparison covers
  // both.
  const check = async (versionId = 1, on: BibleTrialTracker = t) => {
    const answer = await on.checkAgreementPrompt(versionId);
    return `${answer.state}:${answer.promptDays}`;
  };
  return { t, make, check, clock, preferences, asked, loaded };
}

/** A version offered offline whose publisher asks its agreement at `agreement` (0: asks none). */
function agreementVersion(id: number, agreement = 1): BibleVersion {
  const api = smallVersion(id, "V", { offlineUrl: `https://o.test/${id}.zip` });
  if (api.offline) {
    api.offline.requireEmailAgreement = agreement > 0;
    api.offline.agreementVersion = agreement;
  }
  return new BibleVersion(api);
}

describe("the offline agreement prompt", () => {
  it("invites at the third impression of a fresh version and not at the fourth", async () => {
    const r = tracker();
    expect([await r.check(), await r.check(), await r.check(), await r.check()]).toEqual([
      "active:-1",
      "active:-1",
      "promptForAgreement:1",
      "active:-1",
    ]);
    // The clock has not moved, so the first and last invitation carry the same time. The fourth
    // impression is still counted although it brings no invitation.
    const now = r.clock.at;
    expect(Object.fromEntries(r.preferences.values)).toEqual({
      "bible.trial.impressions.1": 4,
      "bible.trial.prompt.first.1": now,
      "bible.trial.prompt.last.1": now,
    });
    // The version is loaded once while the reader stays on it.
    expect(r.loaded).toEqual([1]);
  });

  it.each([
    ["6 days and 23 hours", 6 * DAY + 23 * HOUR, "active:-1"],
    ["7 days", 7 * DAY, "promptForAgreement:9"],
  ])("past the third impression, a last invitation %s old gives %s", async (_name, age, expected) => {
    // The last invitation lies at day 998 and the first two days earlier, at day 996. Seven days
    // after the last one, nine have passed since the first, hence "promptForAgreement:9".
    const last = 1_000 * DAY - 2 * DAY;
    const values = new Map([
      ["bible.trial.impressions.1", 3],
      ["bible.trial.prompt.first.1", last - 2 * DAY],
      ["bible.trial.prompt.last.1", last],
    ]);
    const r = tracker({ values });
    // This check takes the stored count from 3 to 4; the next one is past the counting and depends
    // on the age of the last invitation alone.
    r.clock.at = last + HOUR;
    expect(await r.check()).toBe("active:-1");
    r.clock.at = last + age;
    expect(await r.check()).toBe(expected);
    // Counting stops after the fourth impression.
    expect(values.get("bible.trial.impressions.1")).toBe(4);
    // The stored time moves only when an invitation is given; a refused check leaves it, so
    // repeated reading does not push the next invitation away.
    expect(values.get("bible.trial.prompt.last.1")).toBe(expected.startsWith("prompt") ? r.clock.at : last);
  });

  it("invites at once past the third impression when no invitation was stored, the first one now", async () => {
    const r = tracker({ values: new Map([["bible.trial.impressions.1", 3]]) });
    expect(await r.check()).toBe("active:-1");
    // With no stored time there is no week to wait for. The first invitation is stored as now, so
    // zero days have passed; the check after it falls within the week and stays "active:-1".
    expect(await r.check()).toBe("promptForAgreement:0");
    expect(r.preferences.values.get("bible.trial.prompt.first.1")).toBe(r.clock.at);
    expect(await r.check()).toBe("active:-1");
  });

  it("continues from the stored count after a restart", async () => {
    const r = tracker();
    await r.check();
    await r.check();
    // Two impressions came from the first tracker, so the new one reaches the third only by
    // reading the stored count.
    expect(await r.check(1, r.make())).toBe("promptForAgreement:1");
  });

  it("reloads a version's count from the preferences after reading another version", async () => {
    const r = tracker();
    await r.check(1);
    await r.check(1);
    // Meanwhile another reader counted on version 1: the stored count is what holds.
    await r.check(2);
    // The tracker had counted two impressions of version 1. Had it kept that number, the next
    // check would be the third and would invite; starting from the stored 0, the invitation comes
    // at the third check after the return.
    r.preferences.values.set("bible.trial.impressions.1", 0);
    expect(await r.check(1)).toBe("active:-1");
    expect(await r.check(1)).toBe("active:-1");
    expect(await r.check(1)).toBe("promptForAgreement:1");
    expect(r.preferences.values.get("bible.trial.impressions.2")).toBe(1);
    // Only the version being read is held, so coming back to version 1 loads it again.
    expect(r.loaded).toEqual([1, 2, 1]);
  });

  it.each([
    ["without offline settings", new BibleVersion(smallVersion(1, "X")), {}],
    [
      "not offered offline on this platform",
      new BibleVersion(
        (() => {
          const api = smallVersion(1, "X", { offlineUrl: "https://o.test/1.zip" });
          if (api.offline?.platforms) api.offline.platforms.android = false;
          return api;
        })(),
      ),
      {},
    ],
    [
      "whose download status forbids it",
      new BibleVersion(smallVersion(1, "X", { offlineUrl: "https://o.test/1.zip" })),
      { agreements: true, availability: "notAllowed" as const },
    ],
  ])("never counts a version %s and answers notAllowed", async (_name, version, setup) => {
    const r = tracker({ ...setup, versions: { 1: version } });
    // Four checks go past the third impression, where a counted version would have been invited.
    for (let i = 0; i < 4; i++) expect(await r.check()).toBe("notAllowed:-1");
    expect(r.preferences.values.size).toBe(0);
  });

  it.each([
    ["allowed", "inactive"],
    ["downloading", "inactive"],
    ["downloaded", "inactive"],
    ["downloadedWithUpgradeAvailable", "inactive"],
    ["agreementNeeded", "active"],
    ["authRequired", "active"],
    ["error", "active"],
  ] as const)("with an accepted agreement, the status %s gives %s", async (availability, state) => {
    const r = tracker({ agreements: true, availability });
    expect(await r.check()).toBe(`${state}:-1`);
    // The order matters: the downloads must have loaded before the status is asked.
    expect(r.asked).toEqual(["ready", "availability"]);
  });

  it("answers active without asking the download status when no agreement was accepted", async () => {
    // The status would be "allowed", which gives "inactive" once an agreement is accepted; the
    // answer "active" shows that it was not consulted.
    const r = tracker({ agreements: false, availability: "allowed", versions: { 1: agreementVersion(1) } });
    expect(await r.check()).toBe("active:-1");
    expect(r.asked).toEqual(["ready"]);
  });

  // A version free to download (the public-domain texts) has nothing to agree to: reading it never
  // brings the sheet, whether or not some other version's agreement was accepted.
  it.each([false, true])(
    "never invites to a version that asks no agreement (agreements: %s)",
    async (agreements) => {
      const r = tracker({ agreements, availability: "allowed", versions: { 2: agreementVersion(2, 0) } });
      const answers = [];
      // Five checks cover the third impression and the ones after it, and the empty preferences
      // show that none was counted.
      for (let i = 0; i < 5; i++) answers.push(await r.check(2));
      expect(answers).toEqual(Array(5).fill("inactive:-1"));
      expect(r.preferences.values.size).toBe(0);
    },
  );

  it("fails the check when the version cannot be loaded, and keeps nothing of it", async () => {
    const r = tracker();
    await expect(r.t.checkAgreementPrompt(9)).rejects.toThrow("no version 9");
    // The failed load of version 9 leaves the tracker usable: version 1 starts at its first
    // impression.
    expect(await r.check(1)).toBe("active:-1");
  });
});
