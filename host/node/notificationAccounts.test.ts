/**
 * Two accounts in turn on one device, on the Node host against the stand-in: the notification switches
 * and the inbox shown after a sign-out and another sign-in are the new account's, a flip sends the new
 * account's own record, and every visit of the inbox marks it seen and shows what came since.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import type { RunningServer } from "../../services/listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../../services/server";
import { registerDataClearing } from "../../src/app/dataClearing";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import type { Container } from "../../src/core/state";
import { providerValue } from "../../src/core/testing/time";
import { authControllerProvider } from "../../src/features/auth";
import { followSignedInAccount, usersRepositoryProvider } from "../../src/features/community";
import { notificationsInboxControllerProvider } from "../../src/features/notifications/providers";
import { notificationsRepositoryProvider } from "../../src/features/notifications/repository";
import {
  notificationSettingsControllerProvider,
  notificationSettingsProvider,
} from "../../src/features/notifications/settings";
import { confirmedAccount, nodeAppScope, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const accounts = new AccountStore();
const seenMarks: string[] = [];
let services: RunningServer;
let dataDir: string;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    testRoutes: true,
    observe: (request) => {
      if (new URL(request.url).pathname.endsWith("/update.proto"))
        seenMarks.push(request.headers.get("Authorization") ?? "");
    },
  });
  dataDir = await mkdtemp(join(tmpdir(), "lumora-notification-accounts-"));
});
afterAll(async () => {
  await stopNodeWorkManager(dataDir);
  await services.close();
  accounts.close();
});

/** The interactive app over `dataDir`: its sign-out clearing, and its providers following the account. */
async function app(): Promise<Container> {
  const scope = await nodeAppScope({ dataDir, servicesUrl: services.url });
  registerDataClearing(scope);
  followSignedInAccount(scope);
  return scope;
}

/** The user's count of unseen notifications on the stand-in, asked as another device of theirs would. */
async function newCountOnService(userId: number): Promise<number> {
  const token = accounts.issueTokens(userId).access_token;
  const answer = await fetch(new URL("/3.1/items.json", services.url), {
    headers: { [ORIGINAL_HOST_HEADER]: "notifications.lumora.test", Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { newCount: number }).newCount;
}

async function deliver(userId: number, kind: string) {
  const answer = await fetch(new URL("/__stand-in/notifications", services.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId, kind }),
  });
  return ((await answer.json()) as { item: { id: string } }).item.id;
}

const settingsShown = (scope: Container, accept: (likesByEmail: boolean | undefined) => boolean) =>
  providerValue(
    scope,
    notificationSettingsControllerProvider,
    (s) => accept(s.settings.notificationSettings?.likes?.email),
    "the settings controller's switches",
  );

const inboxShown = (scope: Container, visit: number, accept: (ids: string[]) => boolean) =>
  providerValue(
    scope,
    notificationsInboxControllerProvider(visit),
    (inbox) => inbox !== undefined && accept(inbox.items.map((i) => i.id)),
    `visit ${visit} of the inbox`,
  ).then((inbox) => inbox?.items.map((i) => i.id) ?? []);

describe("notifications of two accounts in turn on one device", () => {
  it("show the next account its own switches and inbox, send its own record, and mark each visit seen", async () => {
    const a = confirmedAccount(accounts, "first.notified@example.test", "first-of-two", "Adah");
    const b = confirmedAccount(accounts, "next.notified@example.test", "next-of-two", "Bilhah");
    // A new account's inbox holds only what came to it.
    await deliver(a.id, "organization_post");
    await deliver(b.id, "plan_invitation");
    const scope = await app();
    const auth = scope.read(authControllerProvider.notifier);

    // A switches the e-mail for likes off and opens the inbox.
    await auth.signInWithEmail(a.email, a.password);
    scope.listen(notificationSettingsProvider, () => {});
    await settingsShown(scope, (likes) => likes === true);
    await scope
      .read(notificationSettingsControllerProvider.notifier)
      .setNotificationSetting("likes_on_my_activity", "email", false);
    const aInbox = await inboxShown(scope, 1, (ids) => ids.length > 0);

    await scope.read(usersRepositoryProvider).signOutUser();
    await auth.signInWithEmail(b.email, b.password);

    // B's switches, all on as the service keeps them, never A's.
    await settingsShown(scope, (likes) => likes === true);
    await scope
      .read(notificationSettingsControllerProvider.notifier)
      .setNotificationSetting("friend_requests", "push", false);
    // What the service keeps for B: only that switch changed.
    const bRecord = await scope.read(notificationsRepositoryProvider).fetchSettings();
    expect(bRecord.notificationSettings?.friendships).toMatchObject({ push: false, email: true });
    expect(bRecord.notificationSettings?.likes).toMatchObject({ push: true, email: true });

    // B's inbox on the first open after the sign-in, with nothing of A's, marked seen.
    const marksBefore = seenMarks.length;
    const bInbox = await inboxShown(scope, 2, (ids) => ids.length > 0);
    expect(bInbox.filter((id) => aInbox.includes(id))).toEqual([]);
    await until("B's inbox marked seen", () => (seenMarks.length > marksBefore ? true : undefined));
    expect(await newCountOnService(b.id)).toBe(0);

    // A later visit fetches what came since and marks it seen again.
    const later = await deliver(b.id, "badge");
    const again = await inboxShown(scope, 3, (ids) => ids.includes(later));
    expect(again).toEqual([later, ...bInbox]);
    await until("B's inbox marked seen again", () => (seenMarks.length > marksBefore + 1 ? true : undefined));
    scope.dispose();
  }, 120_000);
});
