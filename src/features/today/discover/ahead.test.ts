/** The Discover tab's requests from the press: sent at once when their code is in, once it comes if not. */
import { expect, it, vi } from "vitest";
import { until } from "../../../core/testing/time";

const loads = vi.hoisted(() => ({ sent: [] as string[], failNext: false }));
vi.mock("./aheadOnDemand", () => {
  if (loads.failNext) {
    loads.failNext = false;
    throw new Error("chunk lost");
  }
  return { sendDiscoverAhead: (scope: { name: string }) => loads.sent.push(scope.name) };
});
const { sent } = loads;

const scope = (name: string) => ({ name, read: () => undefined }) as never;

it("tries a failed load again, sends a press's requests once the code comes, and at once after", async () => {
  const { sendDiscoverAhead, warmDiscoverAhead } = await import("./ahead");
  loads.failNext = true;
  await warmDiscoverAhead();
  sendDiscoverAhead(scope("first"));
  expect(sent).toEqual([]);
  await until(() => sent.length > 0 || undefined, "the first press's requests");
  sendDiscoverAhead(scope("second"));
  // In: sent in the press's own turn, not a load later.
  expect(sent).toEqual(["first", "second"]);
});
