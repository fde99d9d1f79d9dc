/*
 * Expects no profile for a guest or for a record without an id, and otherwise the id, time zone
 * and language.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserSchema } from "../../models/gen/users/user_pb";
import { profileOf } from "./telemetry";

describe("the analytics profile of the signed-in user", () => {
  it.each([
    ["a guest", undefined, undefined],
    ["a record without an id", create(UserSchema, { timezone: "CET" }), undefined],
    [
      "a user with a time zone and a language",
      create(UserSchema, { id: 7, timezone: "CET", languageTag: "de", country: "" }),
      { id: 7, timezone: "CET", languageTag: "de" },
    ],
  ])("%s", (_what, user, profile) => {
    // toEqual treats an undefined key as absent, so a country left undefined would pass, but an
    // empty one would not.
    expect(profileOf(user)).toEqual(profile);
  });
});
