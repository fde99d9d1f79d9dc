/** The stand-in's seeded users and subscriptions, reached over its HTTP API as another device would. */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { defaultSettings } from "../src/core/settings";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { servicesUrl } from "./stack";

const HOST = "X-Lumora-Original-Host";
export const standIn = (path: string, init: RequestInit = {}) => fetch(new URL(path, servicesUrl()), init);

export async function tokenOf(login: string): Promise<string> {
  const form = new URLSearchParams({
    grant_type: "password",
    client_id: defaultSettings.webClientId,
    client_secret: defaultSettings.webClientSecret,
    username: login,
    password: SEEDED_PASSWORDS.ruth ?? "",
  });
  const answer = await standIn("/token", {
    method: "POST",
    headers: { [HOST]: "auth.lumora.test", "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A subscription made on another device: the plan started `daysAgo` days ago, at local noon. */
export async function seedSubscription(token: string, planId: number, daysAgo: number): Promise<number> {
  const start = new Date();
  start.setHours(12, 0, 0, 0);
  start.setDate(start.getDate() - daysAgo);
  const body = toBinary(
    SubscriptionSchema,
    create(SubscriptionSchema, {
      planId,
      startDt: BigInt(Math.floor(start.getTime() / 1000)),
      privacy: SubscriptionPrivacy.PRIVATE,
      together: false,
      languageTag: "en",
    }),
  );
  const answer = await standIn("/4.0/subscriptions", {
    method: "POST",
    headers: {
      [HOST]: "plans.lumora.test",
      Authorization: `Bearer ${token}`,
      "Content-Type": "application/octet-stream",
    },
    body,
  });
  expect(answer.status).toBe(201);
  return fromBinary(SubscriptionSchema, new Uint8Array(await answer.arrayBuffer())).id;
}

/**
 * Starts a plan from its info page, shown: alone and private, waiting for the service to answer the
 * new subscription, whose day page opens; answers the subscription's id.
 */
export async function startPlanAlone(page: Page, planId: number): Promise<number> {
  await page.locator('[data-testid="plan-info-page"]:visible').last().getByTestId("plan-info-start").click();
  // The start sheet: read alone, then who may see the activity.
  const sheet = page.getByTestId("how-to-read-sheet");
  await sheet.waitFor({ timeout: 15_000 });
  await sheet.getByTestId("start-by-myself").click();
  await page.getByRole("dialog", { name: "Who can see your activity?" }).waitFor();
  await page.getByRole("button", { name: "PRIVATE" }).click();
  await expect
    .poll(() => page.url(), { timeout: 45_000 })
    .toMatch(new RegExp(`/plans/${planId}/subscription/\\d+$`));
  return Number(new URL(page.url()).pathname.split("/").pop());
}
