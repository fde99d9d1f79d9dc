import { describe, expect, it } from "vitest";
import { AccountStore } from "../accounts/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts });
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  const call = (path: string, init: { token?: string; body?: string } = {}) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: "notifications.lumora.test" };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers["Content-Type"] = "application/json";
    return app.request(`/3.1${path}`, {
      method: init.body === undefined ? "GET" : "POST",
      headers,
      ...(init.body !== undefined ? { body: init.body } : {}),
    });
  };
  return { call, ruth: tokenOf("ruth"), joerg: tokenOf("jörg") };
}

describe("the verse-of-the-day subscriptions of the notifications stand-in", () => {
  it("keeps each user's subscriptions, an update replacing only the ones it names", async () => {
    const s = stand();
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({});
    const first = { email: { time: "7:30:00" }, image_email: { time: "" } };
    expect(
      (await s.call("/update_votd_subscription.json", { token: s.ruth, body: JSON.stringify(first) })).status,
    ).toBe(200);
    const second = { image_email: { time: "8:05:10", language_tag: "en" } };
    await s.call("/update_votd_subscription.json", { token: s.ruth, body: JSON.stringify(second) });
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({
      email: { time: "7:30:00" },
      image_email: { time: "8:05:10", language_tag: "en" },
    });
    expect(await (await s.call("/votd_subscription.json", { token: s.joerg })).json()).toEqual({});
  });

  it.each([
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["a time that is not text", JSON.stringify({ email: { time: 730 } })],
    ["a version that is not an int32", JSON.stringify({ push: { version_id: 1.5 } })],
    ["a subscription that is not an object", JSON.stringify({ push: "7:30" })],
  ])("refuses %s and keeps what it had", async (_case, body) => {
    const s = stand();
    expect((await s.call("/update_votd_subscription.json", { token: s.ruth, body })).status).toBe(400);
    expect(await (await s.call("/votd_subscription.json", { token: s.ruth })).json()).toEqual({});
  });

  it("answers neither request without a signed-in user", async () => {
    const s = stand();
    expect((await s.call("/votd_subscription.json")).status).toBe(401);
    expect((await s.call("/update_votd_subscription.json", { body: "{}" })).status).toBe(401);
  });
});
