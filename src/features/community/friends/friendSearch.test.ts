/*
 * Exercises the two functions that rewrite the search controller's state. Each case takes the
 * notifier from a fresh scope, brings it to a known state, calls one function and compares what
 * the provider then reads, so no query leaks from one case into the next.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { friendSearchControllerProvider, openFriendSearch, setFriendSearchQuery } from "./friendSearch";

describe("the friend search query", () => {
  it.each<[string, (c: { submit(t: string): void; clear(): void }) => void, string | undefined, object]>([
    [
      "setting it after a submission clears the submitted flag",
      (c) => c.submit("ana"),
      "ann",
      { query: "ann", submitted: false },
    ],
    [
      "none keeps the current query, not submitted",
      (c) => c.submit("ana"),
      undefined,
      { query: "ana", submitted: false },
    ],
    ["after a clear it sets the text", (c) => c.clear(), "bo", { query: "bo", submitted: false }],
  ])("%s", (_, before, text, expected) => {
    const scope = createScope();
    const controller = scope.read(friendSearchControllerProvider.notifier);
    before(controller);
    // Undefined falls back to whatever query `before` left: submit("ana") and then undefined gives
    // "ana" with submitted false.
    setFriendSearchQuery(controller, text);
    expect(scope.read(friendSearchControllerProvider)).toEqual(expected);
    scope.dispose();
  });
});

describe("opening the friend search", () => {
  it.each<[string, string | undefined, boolean, object]>([
    ["an empty query opens on the suggestions", "", false, { query: "", submitted: false }],
    ["a query from the link opens submitted", "ana", true, { query: "ana", submitted: true }],
    ["no query keeps the one typed before", undefined, false, { query: "bo", submitted: false }],
  ])("%s", (_, query, submitted, expected) => {
    const scope = createScope();
    const controller = scope.read(friendSearchControllerProvider.notifier);
    // The earlier "bo" shows the fallback at work: "" is not nullish and replaces it, while
    // undefined keeps "bo" but still takes the submitted value passed in.
    controller.submit("bo");
    openFriendSearch(controller, query, submitted);
    expect(scope.read(friendSearchControllerProvider)).toEqual(expected);
    scope.dispose();
  });
});
