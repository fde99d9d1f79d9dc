/*
 * Renders the e-mail and push settings lists over a repository that answers with the given
 * settings and records each update. The tests wait for the rows, click a switch, then compare what
 * it shows with what was sent. A switch moves before the service has answered and goes back when
 * the update is refused. The new state can therefore be read right after the click, while an error
 * has to be waited for.
 */
import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { until } from "../../../core/testing/time";
import { errorPresenterProvider } from "../../../design/snack/snackMessages";
import { renderDesign } from "../../../design/testing";
import {
  type Requests_PostSettings,
  Responses_SettingsSchema,
} from "../../../models/gen/notification_settings_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { notificationsRepositoryProvider } from "../repository";
import {
  EmailNotificationSettingsScreen,
  PushNotificationSettingsScreen,
} from "./NotificationSettingsScreens";

/**
 * Without `settings` the fetch answers with an empty message, in which `notificationSettings` is
 * not set. The returned arrays fill up as the test goes on, so they are read after the click.
 */
function renderList(
  list: "email" | "push",
  options: {
    settings?: Parameters<typeof create<typeof Responses_SettingsSchema>>[1];
    refuse?: boolean;
  } = {},
) {
  const sent: Requests_PostSettings[] = [];
  const errors: unknown[] = [];
  const repository = {
    fetchSettings: async () => create(Responses_SettingsSchema, options.settings ?? {}),
    updateSettings: async (body: Requests_PostSettings) => {
      // Recorded before the refusal is thrown, so `sent` holds the attempt even when it fails.
      sent.push(body);
      if (options.refuse) throw new Error("refused");
    },
  };
  const navigator = { pushLocation: vi.fn(async () => undefined) } as unknown as AppNavigator;
  renderDesign(
    <NavigatorContext value={navigator}>
      {list === "email" ? <EmailNotificationSettingsScreen /> : <PushNotificationSettingsScreen />}
    </NavigatorContext>,
    {
      overrides: [
        notificationsRepositoryProvider.overrideWithValue(repository as never),
        errorPresenterProvider.overrideWithValue({ showError: (e: unknown) => errors.push(e) } as never),
      ],
    },
  );
  return { sent, errors };
}

/**
 * Searches inside one row, because each row has a switch of its own and a search of the whole
 * screen would match many.
 */
const switchOf = (type: string) => within(screen.getByTestId(`setting-${type}`)).getByRole("switch");

describe("the notification settings lists", () => {
  // The last column stands for three checks: the e-mail list has both reminder rows and no plans
  // button, the push list has the button and neither row.
  it.each([
    ["email", 19, true],
    ["push", 17, false],
  ] as const)("the %s list has %i switch rows", async (list, rows, hasReminderRows) => {
    renderList(list);
    await until(() => screen.queryByTestId(`${list}-notification-list`) !== null, "the list");
    expect(screen.getAllByTestId(/^setting-/)).toHaveLength(rows);
    expect(screen.queryByTestId("setting-plan_start_reminder") !== null).toBe(hasReminderRows);
    expect(screen.queryByTestId("setting-when_friends_mark_prayers_as_answered") !== null).toBe(
      hasReminderRows,
    );
    expect(screen.queryByTestId("plans_settings_btn") !== null).toBe(!hasReminderRows);
  });

  it("switching a kind the record lacks on by e-mail sends it, shows it and fires its id", async () => {
    const analytics = captureAnalytics();
    // The record knows `badges` alone, so the `likes` entry has to be created by the click.
    const { sent } = renderList("email", { settings: { notificationSettings: { badges: { email: true } } } });
    await until(() => screen.queryByTestId("email-notification-settings") !== null, "the list");
    await until(() => screen.queryByTestId("setting-likes_on_my_activity") !== null, "the rows");
    // Row ids differ from the record's field names: this row shows `badges`, and
    // "likes_on_my_activity" shows `likes`.
    expect(switchOf("when_i_earn_badge").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(switchOf("likes_on_my_activity"));
    // No wait stands between the click and this line, so the switch has to turn before the update
    // settles.
    expect(switchOf("likes_on_my_activity").getAttribute("aria-checked")).toBe("true");
    expect(sent).toHaveLength(1);
    // The new entry has the clicked channel on and the other one off. `badges` goes along in the
    // same body although it was not touched.
    expect(sent[0]?.notificationSettings?.likes).toMatchObject({ email: true, push: false });
    expect(sent[0]?.notificationSettings?.badges).toMatchObject({ email: true });
    await until(() => analytics.records.length > 0, "the switch's tap");
    // The fired id is the row's id with the new state as its ending.
    expect(JSON.stringify(analytics.records)).toContain("likes_on_my_activity_on");
  });

  it("a refused update turns the switch back and shows the error", async () => {
    const { sent, errors } = renderList("push", {
      settings: { notificationSettings: { friendships: { push: true } } },
      refuse: true,
    });
    await until(() => screen.queryByTestId("setting-friend_requests") !== null, "the rows");
    fireEvent.click(switchOf("friend_requests"));
    // The switch started on, so the click asks for false.
    expect(sent[0]?.notificationSettings?.friendships?.push).toBe(false);
    await until(() => errors.length === 1, "the error shown");
    // Read without a further wait: once the error is shown, the switch has to be back already.
    expect(switchOf("friend_requests").getAttribute("aria-checked")).toBe("true");
  });

  it("settings the service could not give read as every switch off", async () => {
    renderList("email");
    // Waiting for a row matters here, since a screen with no switches would pass the check below
    // as well.
    await until(() => screen.queryByTestId("setting-streaks") !== null, "the rows");
    const checked = screen.getAllByRole("switch").filter((s) => s.getAttribute("aria-checked") === "true");
    expect(checked).toEqual([]);
  });
});
