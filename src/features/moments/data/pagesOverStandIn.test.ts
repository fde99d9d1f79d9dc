import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { MomentKindCode } from "../../../models/gen/moments/moment_pb";
import { SyncListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { momentsApiClientProvider } from "../../../network/services";
import { momentListPage } from "./pages";

/**
 * Kept outside the test so that afterEach can dispose it even when an expectation fails.
 */
let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

describe("moment list pages over the stand-in", () => {
  it("asks for the chapter of a reference's verses with its query keys in order, and reads the moments", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const client = kit.scope.read(momentsApiClientProvider);
    const payload = create(SyncListPayloadSchema, {
      page: 0,
      kind: MomentKindCode.HIGHLIGHT,
      userId: 1001,
      reference: { usfm: ["JHN.3.16", "JHN.3.18"], versionId: 111 },
    });
    const first = await momentListPage(client, payload);
    // Changing the same payload is fine because the first load has already been awaited.
    payload.page = 2;
    const second = await momentListPage(client, payload);
    // Page 0 sends no page key, while page 2 sends one first. Verses 16 and 18 go out as the
    // single chapter JHN.3.
    expect(kit.seen.map((r) => [r.host, r.path, r.query])).toEqual([
      [
        "moments.lumora.test",
        "/3.1/items.proto",
        [
          ["kind", "highlight"],
          ["user_id", "1001"],
          ["usfm", "JHN.3"],
          ["version_id", "111"],
        ],
      ],
      [
        "moments.lumora.test",
        "/3.1/items.proto",
        [
          ["page", "2"],
          ["kind", "highlight"],
          ["user_id", "1001"],
          ["usfm", "JHN.3"],
          ["version_id", "111"],
        ],
      ],
    ]);
    expect(first.kind).toBe("items");
    expect(first.items.map((m) => m.extras?.references[0]?.usfms)).toEqual([
      ["JHN.3.21"],
      ["JHN.3.16", "JHN.3.17"],
    ]);
    // False means the reply's nextPage was below 1.
    expect(first.hasMore).toBe(false);
    expect(second.items).toEqual([]);
  });
});
