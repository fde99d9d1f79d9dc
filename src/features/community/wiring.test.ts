/*
 * Checks how a user record becomes an analytics profile, first through the plain mapping, then
 * through the provider that watches the current user. The second part drives a user stream by hand
 * in a scope that takes only the profile override from the wiring, and waits for each profile
 * before sending the next user.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope } from "../../core/state";
import { until } from "../../core/testing/time";
import { type User, UserSchema } from "../../models/gen/users/user_pb";
import { userProfileProvider } from "../../telemetry";
import { currentUserProvider } from "./users/currentUser";
import { communityOverrides, profileOf } from "./wiring";

describe("the analytics profile of the signed-in user", () => {
  // A record without an id gives no profile even when it has a time zone, and an empty country is
  // left out instead of being passed on as "".
  it.each([
    ["a guest", undefined, undefined],
    ["a record without an id", create(UserSchema, { timezone: "CET" }), undefined],
    [
      "a user with a time zone and a language",
      create(UserSchema, { id: 7, timezone: "CET", languageTag: "de", country: "" }),
      { id: 7, timezone: "CET", languageTag: "de" },
    ],
  ])("%s", (_what, user, profile) => {
    expect(profileOf(user)).toEqual(profile);
  });
});

describe("the profile the user's attributes follow", () => {
  it("follows a sign-in and a sign-out after the first user", async () => {
    let emit: ((user: User | undefined) => void) | undefined;
    const scope = createScope({
      overrides: [
        ...communityOverrides().filter((o) => o.target === userProfileProvider),
        currentUserProvider.overrideWith(() => ({
          subscribe(observer) {
            emit = (user) => observer.next(user);
            // The guest is the stream's first value, which its future keeps; the users sent later
            // can reach the profile only through the watch.
            observer.next(undefined);
            return () => {};
          },
        })),
      ],
    });
    const profiles: unknown[] = [];
    scope.listen(
      userProfileProvider,
      (_previous, next) => {
        // Loading states are skipped, and a guest's undefined profile is recorded as a word so
        // that it counts as an entry.
        if (next.status === "data") profiles.push(next.value?.id ?? "guest");
      },
      { fireImmediately: true },
    );
    await until(() => profiles.length === 1, "the guest");
    emit?.(create(UserSchema, { id: 1001 }));
    await until(() => profiles.at(-1) === 1001, "the signed-in user");
    emit?.(undefined);
    await until(() => profiles.at(-1) === "guest", "the sign-out");
    scope.dispose();
  });
});
