/** A module on demand: one import for every load, kept once in, tried again after a failure. */
import { expect, it, vi } from "vitest";
import { moduleOnDemand } from "./moduleOnDemand";

it("shares one import, keeps the module, and imports again after a failure, telling it once", async () => {
  const importer = vi
    .fn<() => Promise<{ name: string }>>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue({ name: "m" });
  const onFailed = vi.fn();
  const code = moduleOnDemand(importer, onFailed);
  const both = [code.load(), code.load()];
  for (const load of both) await expect(load).rejects.toThrow("offline");
  expect(importer).toHaveBeenCalledTimes(1);
  expect(onFailed).toHaveBeenCalledTimes(1);
  expect(code.loaded).toBeUndefined();
  expect(await code.load()).toEqual({ name: "m" });
  expect(await code.load()).toBe(code.loaded);
  expect(importer).toHaveBeenCalledTimes(2);
});
