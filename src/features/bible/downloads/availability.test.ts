/*
 * Checks how sign-in, accepted agreements and platform flags combine into one download answer. An
 * AgreementsState is fed rows and a user by hand, and the check answers only once both have
 * arrived. Further tests cover that waiting, the listener calls and the platform rule alone.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ApiOfflineVersionAgreementSchema, ApiPlatformsSchema } from "../../../models/gen/bible/versions_pb";
import {
  AgreementsState,
  type BibleUser,
  checkDownloadAvailability,
  type OfflineRules,
  offlineAllowedOnPlatform,
} from "./availability";

const row = (versionId: number, agreementVersion: number) =>
  create(ApiOfflineVersionAgreementSchema, { versionId, agreementVersion });

/**
 * Feeding both rows and user settles the state, so checks on it answer without further input. Of
 * the default rows for version 1588, the higher agreement, 2, is the one that counts.
 */
function state(user: BibleUser | undefined, rows = [row(1588, 1), row(1588, 2)]) {
  const s = new AgreementsState();
  s.agreementRows(rows);
  s.signedInUser({ loading: false, ...(user ? { user } : {}) });
  return s;
}

/**
 * Neither availableOffline nor visible is set, so the android flag alone decides the platform
 * answer.
 */
const rules = (o: Partial<OfflineRules> & { android?: boolean } = {}): OfflineRules => ({
  requireEmailAgreement: o.requireEmailAgreement ?? false,
  agreementVersion: o.agreementVersion ?? 0,
  allowRedownload: o.allowRedownload ?? true,
  platforms: create(ApiPlatformsSchema, { android: o.android ?? true }),
});

const user = { id: 7 };

describe("download availability", () => {
  // An accepted agreement 2 fails a required 3, and the platform then decides between asking and
  // refusing. Once the agreement suffices, a denied platform refuses only if allowRedownload is
  // false too.
  it.each([
    ["a guest, sign-in not ignored", undefined, false, rules(), "authRequired"],
    ["a guest, sign-in ignored, offline on Android", undefined, true, rules(), "allowed"],
    ["a guest, sign-in ignored, Android denied", undefined, true, rules({ android: false }), "notAllowed"],
    ["a user, no agreement needed", user, false, rules(), "allowed"],
    [
      "agreement 3 with 2 accepted",
      user,
      false,
      rules({ requireEmailAgreement: true, agreementVersion: 3 }),
      "agreementNeeded",
    ],
    [
      "agreement 3 with 2 accepted, Android denied",
      user,
      false,
      rules({ requireEmailAgreement: true, agreementVersion: 3, android: false }),
      "notAllowed",
    ],
    [
      "agreement 2 with 2 accepted",
      user,
      false,
      rules({ requireEmailAgreement: true, agreementVersion: 2 }),
      "allowed",
    ],
    [
      "agreement 2 accepted, Android denied and no redownload",
      user,
      false,
      rules({ requireEmailAgreement: true, agreementVersion: 2, android: false, allowRedownload: false }),
      "notAllowed",
    ],
  ] as const)("%s: %s", async (_, who, ignoreSignIn, offline, answer) => {
    expect(await checkDownloadAvailability(state(who), 1588, offline, ignoreSignIn)).toBe(answer);
  });

  it("waits for the agreements and a settled user before answering", async () => {
    const s = new AgreementsState();
    let answer: string | undefined;
    // Not awaited, since the promise stays pending until the state below is complete.
    void checkDownloadAvailability(s, 1, rules()).then((a) => {
      answer = a;
    });
    s.signedInUser({ loading: true });
    // An empty list still counts as known agreements, so only the user is missing now.
    s.agreementRows([]);
    await Promise.resolve();
    expect(answer).toBeUndefined();
    s.signedInUser({ loading: false, user });
    await s.ready;
    // The check resumes when ready resolves, but its then callback runs one microtask later;
    // without this turn answer would still be undefined.
    await Promise.resolve();
    expect(answer).toBe("allowed");
  });

  it("tells its listeners only when the agreements really change", () => {
    const s = state(user);
    let told = 0;
    s.addListener(() => told++);
    // The same rows in another order reduce to the same highest agreement, 2, so no listener is
    // called.
    s.agreementRows([row(1588, 2), row(1588, 1)]);
    expect(told).toBe(0);
    s.agreementRows([row(1588, 3)]);
    expect(told).toBe(1);
    expect(String(s.agreements?.get(1588))).toBe("BibleAgreement{version: 1588, agreement: 3}");
  });

  // availableOffline counts only together with visible; otherwise the android flag decides, and an
  // unset one means false.
  it.each([
    [{ availableOffline: true, visible: true }, true],
    [{ availableOffline: true }, false],
    [{ ios: true }, false],
    [{ android: true }, true],
  ])("allows offline use on this platform for %o: %s", (flags, allowed) => {
    expect(offlineAllowedOnPlatform(create(ApiPlatformsSchema, flags))).toBe(allowed);
  });
});
