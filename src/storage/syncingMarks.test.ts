/*
 * Runs the marks over a device fixture's string set, checking that content ids which differ only
 * in parent or kind count as separate entries and that removing a mark takes effect.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type DeviceFixture, deviceFixture } from "../platform/services/testing";
import { type SyncingMarks, syncingMarksProvider } from "./syncingMarks";

let f: DeviceFixture;
afterEach(() => f.dispose());

describe("syncing marks", () => {
  it("marks each kind of content id apart and forgets an unmarked one", async () => {
    f = deviceFixture();
    const marks: SyncingMarks = f.scope.read(syncingMarksProvider);
    const withParent = { kind: "id", type: "moment", id: "1", parent: "p" } as const;
    const noParent = { kind: "id", type: "moment", id: "1" } as const;
    const page = { kind: "page", type: "moment", page: 1 } as const;
    expect(await marks.markSyncing(withParent)).toBe(true);
    expect(await marks.isSyncing(noParent)).toBe(false);
    expect(await marks.isSyncing(page)).toBe(false);
    // The set holds the id's text, parent included, which is why the parentless id above finds no
    // match.
    expect(f.device.strings.values("syncservice.syncing")).toEqual([
      "ContentId{type: moment, id: 1, parent: p}",
    ]);
    await marks.unmarkSyncing(withParent);
    expect(await marks.isSyncing(withParent)).toBe(false);
  });
});
