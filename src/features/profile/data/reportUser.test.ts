import { afterEach, describe, expect, it } from "vitest";
import { profileOverStandIn } from "../testing";

const kits: { dispose(): void }[] = [];
// splice(0) empties the list while handing over its kits, so none is disposed twice.
afterEach(() => {
  for (const kit of kits.splice(0)) kit.dispose();
});

async function signedIn() {
  const kit = profileOverStandIn();
  kits.push(kit);
  await kit.signInAs("ruth@example.test");
  return kit;
}

describe("reporting a user to the users service", () => {
  it("posts the reported user's id and the reason, signed", async () => {
    const kit = await signedIn();
    await kit.users().reportUser(1002, "unknown_person");
    expect(kit.requests()).toEqual(["POST users.lumora.test/3.1/report_user.json (signed)"]);
  });

  // Each row has one invalid part; 1001 is the reporter's own id.
  it.each([
    ["a user who does not exist", 424242, "harassment"],
    ["oneself", 1001, "harassment"],
    ["a reason the service does not know", 1002, "spam"],
  ])("fails for %s", async (_, userId, reason) => {
    const kit = await signedIn();
    await expect(kit.users().reportUser(userId, reason)).rejects.toThrow();
  });
});
