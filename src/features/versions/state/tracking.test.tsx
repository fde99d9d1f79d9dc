/*
 * Checks that a tap on a button inside a tracked element context sends its interaction record
 * before the button's own action runs. VersionTracked supplies the context for version 59, and the
 * tap helper gives back the records and what the action saw.
 */
import { describe, expect, it } from "vitest";
import { useScope } from "../../../core/state";
import { TrackedElementContext } from "../../../design";
import { tapTrackedButton } from "../../../design/testing";
import { trackedVersionElement } from "./tracking";

function VersionTracked({ children }: { children: React.ReactElement }) {
  const scope = useScope();
  return (
    <TrackedElementContext value={trackedVersionElement(scope, "versions_search_btn", 59)}>
      {children}
    </TrackedElementContext>
  );
}

describe("the versions list's tracked button", () => {
  it("fires one interaction record with the version before its action, which receives it", () => {
    const { records, seen } = tapTrackedButton((button) => <VersionTracked>{button}</VersionTracked>);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      elementId: "versions_search_btn",
      contentType: "chapter",
      itemId: "59",
    });
    // A firedBefore of 1 means the record was already out when the action ran.
    expect(seen).toEqual([{ firedBefore: 1, handed: records[0] }]);
  });
});
