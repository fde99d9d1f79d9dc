/**
 * An invitation to read together, in Chromium at 400 × 800 against the service stand-in: Jörg opens
 * the shared link of the group the newcomer asked him to, sees who invites, the plan and the faces,
 * accepts, and finds the plan among his own; then he asks Ruth to that group from the invite screen.
 */

import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { LumoraDebug } from "../host/web/device/debug";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { TogetherCollectionSchema } from "../src/models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantCollectionSchema, ParticipantStatus } from "../src/models/gen/participant_pb";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { seededAccountToken, sharedBrowser, signInWithEmail, visit } from "./session";
import { plansCall } from "./togetherGroup";

declare global {
  interface Window {
    __lumora?: LumoraDebug;
  }
}

const shared = sharedBrowser(STILL);
const RUTH = 1001;
const JOERG = 1002;
const NEWCOMER = 1003;
/** The plan the newcomer asked Jörg to read with him. */
const NEWCOMERS_PLAN = 3;

const participantsOnStandIn = async (token: string, togetherId: number) =>
  fromBinary(
    ParticipantCollectionSchema,
    await plansCall(token, `/together/${togetherId}/participants?page=1`),
  ).participants;

describe("an invitation to read together in Chromium at 400 × 800", () => {
  it("opens a shared link, accepts it into my plans, and invites a friend from the invite screen", async () => {
    const joerg = await seededAccountToken("joerg@example.test", SEEDED_PASSWORDS.jörg ?? "");
    const invited = fromBinary(TogetherCollectionSchema, await plansCall(joerg, "/together?status=invited"));
    const group = invited.togethers.find((t) => t.planId === NEWCOMERS_PLAN);
    if (!group?.token) throw new Error("the stand-in has not seeded the newcomer's invitation");
    const { open, errors, close } = await shared(400);
    const page = await open("/authenticate");
    try {
      await signInWithEmail(page, "joerg@example.test", SEEDED_PASSWORDS.jörg ?? "");

      await visit(page, `/p/${group.id}/${encodeURIComponent(group.token)}`);
      const screen = shown(page, "plan-invitation-screen");
      await screen.waitFor({ timeout: 20_000 });
      expect(await screen.getAttribute("data-together-id")).toBe(String(group.id));
      const inviter = screen.getByTestId("inviter-header");
      await expect
        .poll(() => inviter.innerText(), { timeout: 20_000 })
        .toContain("invited you to read this plan");
      expect(await inviter.getAttribute("data-count")).toBe("0");
      const card = screen.getByTestId("invitation-plan-card");
      await expect
        .poll(() => card.getAttribute("data-plan"), { timeout: 20_000 })
        .toBe(String(NEWCOMERS_PLAN));
      await expect
        .poll(() => screen.getByTestId("invited-avatars").getAttribute("data-count"), { timeout: 20_000 })
        .toBe("2");
      expect(await screen.getByTestId("invitation-status").innerText()).toMatch(/2 invited\s*•\s*1 accepted/);
      expect(await screen.getByTestId("invitation-title").getAttribute("data-accepted")).toBe("false");
      await screenshotStill(page, { path: "test-results/plan-invitation.png" });

      await screen.getByTestId("invitation-accept").click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/plans/my");
      // Wide at the top or a row below: plans pulled within the same thousand seconds share one place
      // in the list's order, and the stand-in seeded his own plans a moment before.
      const listed = page.locator(
        `:is([data-testid="featured-current-plan"], [data-testid="current-plan-item"])[data-plan-id="${NEWCOMERS_PLAN}"]:visible`,
      );
      await listed.first().waitFor({ timeout: 20_000 });
      await expect
        .poll(
          async () => (await participantsOnStandIn(joerg, group.id)).find((p) => p.id === JOERG)?.status,
          {
            timeout: 20_000,
          },
        )
        .toBe(ParticipantStatus.ACCEPTED);

      // Opened again, the screen has the accepted form.
      await visit(page, `/plans/together/${group.id}`);
      const again = shown(page, "plan-invitation-screen");
      await expect
        .poll(() => again.getByTestId("invitation-title").getAttribute("data-accepted"), { timeout: 20_000 })
        .toBe("true");
      await again.getByTestId("invitation-my-plans").waitFor({ timeout: 10_000 });
      await screenshotStill(page, { path: "test-results/plan-invitation-accepted.png" });

      // Jörg's friends are Ruth and the newcomer; the app reads them afresh when it starts again.
      await page.waitForFunction(() => window.__lumora !== undefined);
      await page.evaluate(
        (ids) => window.__lumora?.preferences.setString("friends.friend.ids", ids),
        `${RUTH},${NEWCOMER}`,
      );
      await page.goto(new URL(`/plans/${group.id}/invitefriends`, page.url()).href);
      const invite = shown(page, "invite-friends-page");
      await invite.waitFor({ timeout: 20_000 });
      await expect.poll(() => invite.getByTestId("friend-row").count(), { timeout: 20_000 }).toBe(2);
      await invite.getByTestId("select-all-friends").click();
      await expect.poll(() => invite.getByTestId("selected-count").innerText()).toBe("2 selected");
      await invite.locator(`[data-testid="friend-row"][data-user="${NEWCOMER}"]`).click();
      await expect.poll(() => invite.getByTestId("selected-count").innerText()).toBe("1 selected");
      await screenshotStill(page, { path: "test-results/plan-invite-friends.png" });
      await invite.getByTestId("invite-friends-button").click();
      await expect
        .poll(async () => (await participantsOnStandIn(joerg, group.id)).find((p) => p.id === RUTH)?.status, {
          timeout: 20_000,
        })
        .toBe(ParticipantStatus.INVITED);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});
