/*
 * Renders the header and a menu row on their own and checks what reaches the DOM. The layout is
 * judged by the order of the header's direct children, so a part that is missing, added or moved
 * changes the list.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { ProfileHeader, ProfileMenuRow } from "./ProfileHeader";

const user = (fields: object = {}) => create(UserSchema, { id: 7, name: "Ana Lima", ...fields });
/**
 * A child without a test id appears under its tag name, so an unexpected element still breaks the
 * comparison instead of going unnoticed.
 */
const order = () =>
  [...screen.getByTestId("profile-header").children].map((c) => c.getAttribute("data-testid") ?? c.tagName);

describe("the profile header", () => {
  it.each<[string, object, string[]]>([
    [
      "a profile without bio and location: the avatar and name straight above the actions",
      {},
      ["profile-avatar", "own-profile-name", "profile-actions"],
    ],
    [
      "the bio, then the location, then the actions",
      { bio: "Reads daily", location: "Recife" },
      ["profile-avatar", "own-profile-name", "own-profile-bio", "profile-location", "profile-actions"],
    ],
  ])("%s", (_, fields, parts) => {
    renderDesign(<ProfileHeader user={user(fields)} actions={<button type="button">Edit</button>} />);
    expect(order()).toEqual(parts);
  });

  it("opens the picture from the avatar and closes it with done, leaving the profile as it was", async () => {
    renderDesign(<ProfileHeader user={user({ bio: "Reads daily" })} actions={<span>actions</span>} />);
    const before = order();
    // The avatar button carries the display name as its label, which is how it is found here.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Ana Lima" })));
    // The picture's dialog shows once its code is in.
    expect(await screen.findByTestId("profile-picture")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId("profile-picture-done")));
    await act(() => settle());
    expect(screen.queryByTestId("profile-picture")).toBeNull();
    // The same list as before the tap shows that neither the bio nor the actions were lost while
    // the picture was open.
    expect(order()).toEqual(before);
  });
});

describe("a profile menu row", () => {
  it("is one tap target announced with its label; a given icon wins over the glyph", async () => {
    const onTap = vi.fn();
    renderDesign(
      <ProfileMenuRow label="Settings" glyph={0xe8b8} icon={<i data-testid="own-icon" />} onTap={onTap} />,
    );
    // Both a glyph and an icon are passed, so finding the icon after the tap shows that the glyph
    // did not replace it.
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("own-icon")).toBeTruthy();
  });
});
