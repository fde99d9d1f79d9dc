/*
 * Renders `MoreMenuList` and reads its list items back, to check where dividers fall and what an
 * unknown kind leaves.
 */
import { describe, expect, it } from "vitest";
import { renderDesign } from "../../../design/testing";
import { MoreMenuList } from "./MoreMenuList";

describe("the More list", () => {
  // A divider's item has no `data-kind`, so it reads as a dash.
  const rows = (kinds: string[]) => {
    const { container } = renderDesign(<MoreMenuList kinds={kinds} row={(kind) => <span>{kind}</span>} />);
    return [...container.querySelectorAll("li")].map((li) => li.dataset.kind ?? "—");
  };
  // In the first case profile and notifications share group 1 and votd is in group 2, so one
  // divider precedes votd.
  it.each([
    [
      ["profile", "notifications", "votd"],
      ["profile", "notifications", "—", "votd"],
    ],
    [["settings"], ["settings"]],
    [
      ["signIn", "prayer", "notes", "about"],
      ["signIn", "—", "prayer", "—", "notes", "—", "about"],
    ],
    [
      ["highlights", "bookmarks", "images"],
      ["highlights", "bookmarks", "images"],
    ],
  ])("%o shows %o (— a divider)", (kinds, expected) => {
    expect(rows(kinds)).toEqual(expected);
  });

  // The row builder would print the kind's name, so empty text shows it was not used.
  it("builds an empty box for a kind it does not know", () => {
    const { container } = renderDesign(
      <MoreMenuList kinds={["profile", "nonsense"]} row={(kind) => <span>{kind}</span>} />,
    );
    expect(container.querySelector('[data-kind="nonsense"]')?.textContent).toBe("");
  });
});
