/*
 * Feeds hand-written module lists to featureEdges and hand-written edges to longestChain. The two
 * fit together through one text form, "from -> to": the first returns such keys with a count for
 * each, the second takes a list of them and returns the feature names along the longest path.
 */
import { describe, expect, it } from "vitest";
import { featureEdges, longestChain } from "./featureGraph.mjs";

const module = (source: string, ...imported: string[]) => ({
  source,
  dependencies: imported.map((resolved) => ({ resolved })),
});

describe("the feature graph", () => {
  it("counts each import between two features, not within one or from tests and other layers", () => {
    // Only the reader imports from votd count: two in a.ts and one in b.ts, so 3.
    const edges = featureEdges([
      module("src/features/votd/a.ts", "src/features/reader/index.ts", "src/features/reader/screens.ts"),
      module("src/features/votd/b.ts", "src/features/reader/index.ts", "src/features/votd/a.ts"),
      module("src/features/votd/b.test.ts", "src/features/plans/index.ts"),
      module("src/features/votd/testing.ts", "src/features/plans/index.ts"),
      module("src/app/root.ts", "src/features/votd/index.ts"),
      module("src/features/reader/c.ts", "src/core/state/index.ts", "react"),
    ]);
    expect([...edges]).toEqual([["votd -> reader", 3]]);
  });

  // Both ways through the diamond have three names; the expected answer is the one whose edge is
  // listed first.
  it.each([
    ["no edges", [], []],
    ["one edge", ["a -> b"], ["a", "b"]],
    ["the longer of two branches", ["a -> b", "a -> c", "c -> d", "d -> e"], ["a", "c", "d", "e"]],
    [
      "a chain that starts below another's start",
      ["x -> y", "b -> c", "c -> d", "a -> b"],
      ["a", "b", "c", "d"],
    ],
    ["a diamond", ["a -> b", "a -> c", "b -> d", "c -> d"], ["a", "b", "d"]],
  ])("finds the longest chain: %s", (_, edges, chain) => {
    expect(longestChain(edges)).toEqual(chain);
  });

  it("refuses a circle rather than counting it", () => {
    expect(() => longestChain(["a -> b", "b -> c", "c -> a"])).toThrow(/circle/);
  });
});
