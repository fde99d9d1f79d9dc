/*
 * Checks FriendsList and its row-scoped friend provider against an in-memory page source. Both
 * rendering tests go through mount, which puts the list in a fresh scope; the third renders
 * nothing and reads the provider from a bare scope. The module-level scope and load counter are
 * shared, so afterEach resets both.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope, ProviderScope } from "../../../../core/state";
import { stillPasses, until } from "../../../../core/testing/time";
import { itemsPageLoader } from "../../../../design";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { currentFriendProvider, FriendsList, useCurrentFriend } from "./FriendsList";

let scope: Container | undefined;
let asked = 0;
afterEach(() => {
  // Unmounting comes first, so no mounted component still watches the scope when it is disposed.
  cleanup();
  asked = 0;
  scope?.dispose();
  scope = undefined;
});

function Row() {
  const friend = useCurrentFriend();
  return <div data-testid="friend-row">{friend.name}</div>;
}

function mount(names: string[]) {
  scope = createScope();
  const source = () =>
    itemsPageLoader(async () => {
      asked++;
      return {
        items: names.map((name, i) => create(UserSchema, { id: i + 1, name })),
        hasMore: false,
      };
    });
  render(
    <ProviderScope scope={scope}>
      <FriendsList source={source} header={<h2>Friends</h2>} row={<Row />} />
    </ProviderScope>,
  );
}

describe("the friends list", () => {
  it("shows only the divider and the header when there are no friends", async () => {
    mount([]);
    const list = screen.getByTestId("friends-list");
    // Without this wait an empty list would pass before its page was even requested, since only
    // the divider and header show while itemCount is 0.
    await until(() => asked === 1, "the first page asked");
    await stillPasses(() => expect([...list.children].map((c) => c.tagName)).toEqual(["HR", "H2"]));
  });

  it("gives each row its own friend", async () => {
    mount(["Jörg", "Ana"]);
    await until(() => screen.queryAllByTestId("friend-row").length === 2, "two rows");
    expect(screen.getAllByTestId("friend-row").map((r) => r.textContent)).toEqual(["Jörg", "Ana"]);
  });

  it("fails a read of the friend outside a row", () => {
    expect(() => createScope().read(currentFriendProvider)).toThrow("Must override currentFriendProvider");
  });
});
