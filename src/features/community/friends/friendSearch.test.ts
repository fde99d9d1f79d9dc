import { describe, expect, it } from "vitest";
import { createScope } from "../../../core/state";
import { friendSearchControllerProvider, setFriendSearchQuery } from "./friendSearch";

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
    setFriendSearchQuery(controller, text);
    expect(scope.read(friendSearchControllerProvider)).toEqual(expected);
    scope.dispose();
  });
});
