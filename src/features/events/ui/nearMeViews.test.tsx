/*
 * Drives the enable-location card through its permission states against a scripted host. `host`
 * renders the card with the permission client, the intent launcher and the position stream
 * replaced, and returns handles on what those fakes saw. A test opens the dialog, answers it, then
 * checks the provider state, the requests made, the analytics events and the button that follows.
 * `Probe` sits beside the card in the same tree, so state read through `scope` is the state the
 * card uses. The log list and `scope` live at module level and are shared by the tests.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../../core/logging";
import { type Container, useScope } from "../../../core/state";
import { stillPasses, until } from "../../../core/testing/time";
import { LUTheme } from "../../../design";
import { renderDesign } from "../../../design/testing";
import type { GrantedPermission, PlatformIntent } from "../../../platform/hostApis";
import { intentHostApiProvider } from "../../../platform/providers";
import { Broadcast, currentLocationProvider, permissionsClientProvider } from "../../../platform/services";
import type { LocationCoordinates } from "../../../platform/services/location";
import { captureAnalytics } from "../../../telemetry/testing";
import { organizationsNearMeProvider } from "../nearMe";
import { EnableLocationCard } from "./NearMeViews";

afterEach(cleanup);

/**
 * One listener fills this list for the whole file and no test empties it, so a check that nothing
 * was logged has to compare from a remembered length.
 */
const logs: LogRecord[] = [];
onRecord((record) => logs.push(record));

/**
 * Set whenever `Probe` renders, so it points at the container of the latest `host` call. Reading
 * it before `host` has run would give undefined.
 */
let scope!: Container;
function Probe() {
  scope = useScope();
  return null;
}

/** A host whose permission answers the test scripts, and a device whose positions it sends. */
function host(
  options: { granted?: boolean; answer?: () => Promise<(GrantedPermission | null)[]>; theme?: LUTheme } = {},
) {
  // Requests are kept as JSON text, which lets a test compare the exact payload, such as
  // '[{"permission":"location"}]'.
  const asked: string[] = [];
  const intents: PlatformIntent[] = [];
  const positions = new Broadcast<LocationCoordinates | null>();
  // Counts how often the location provider is built. A second build is the sign that the stream
  // was started again.
  let streams = 0;
  const analytics = captureAnalytics();
  renderDesign(
    <>
      <Probe />
      <EnableLocationCard />
    </>,
    {
      ...(options.theme ? { theme: options.theme } : {}),
      overrides: [
        permissionsClientProvider.overrideWithValue({
          // Without options the permission starts as not granted, which is the state in which the
          // card offers its enable button.
          hasPermission: async () => options.granted ?? false,
          requestPermissions: async (requests: unknown[]) => {
            asked.push(JSON.stringify(requests));
            // The default answer grants the location, so a test that needs a refusal, a failure or
            // a delay has to pass its own `answer`.
            return (options.answer ?? (async () => [{ permission: "location" }]))();
          },
        } as never),
        intentHostApiProvider.overrideWithValue({
          launch: async (intent: PlatformIntent) => void intents.push(intent),
        } as never),
        currentLocationProvider.overrideWith(() => {
          streams += 1;
          return positions;
        }),
      ],
    },
  );
  return {
    asked,
    intents,
    positions,
    // A function, because returning the number itself would freeze it at the count of this moment.
    streams: () => streams,
    state: () => scope.read(organizationsNearMeProvider),
    controller: () => scope.read(organizationsNearMeProvider.notifier),
    events: () => analytics.records.map((r) => r.elementId),
  };
}

const card = () => screen.queryByTestId("enable-location-card");
const enableButton = () => until(() => screen.queryByTestId("enable_location_btn"));
const editButton = () => until(() => screen.queryByTestId("edit_permissions_btn"));
/**
 * Waits for the enable button first, since the card depends on the asynchronous permission check.
 * Resolves once the dialog is in the document.
 */
async function openDialog() {
  fireEvent.click(await enableButton());
  return until(() => screen.queryByTestId("enable-location-dialog"));
}

describe("the enable-location card through the permission states", () => {
  it.each([
    ["cancel: the settings are offered, the host is not asked", "cancel_enable_location_btn", false],
    ["continue, the host refuses: the settings are offered", "continue_enable_location_btn", false],
  ])("%s", async (_, buttonId, granted) => {
    // An empty list is the host's refusal: it answered, but no entry names the location.
    const kit = host({ answer: async () => [] });
    await openDialog();
    fireEvent.click(screen.getByTestId(buttonId));
    await editButton();
    // Both ways end in the same state: not granted, but handled, which is what swaps the enable
    // button for the settings button. `toEqual` skips undefined properties, so this also shows
    // that no position is held.
    expect(kit.state()).toEqual({ locationGranted: granted, locationPromptHandled: true });
    // This is what separates the two rows: cancel leaves the list empty, continue adds exactly one
    // request for the location.
    expect(kit.asked).toEqual(buttonId.startsWith("continue") ? ['[{"permission":"location"}]'] : []);
    expect(kit.events()).toContain(buttonId);
  });

  it("a grant makes the location stream start again, so that it follows the device from then on", async () => {
    const kit = host();
    // A screen watched the location before the permission was there.
    scope.listen(currentLocationProvider, () => {});
    // Listening built the provider once. The grant below must build it again, taking the count
    // from 1 to 2; a stream opened without the permission would otherwise stay in use.
    expect(kit.streams()).toBe(1);
    await openDialog();
    fireEvent.click(screen.getByTestId("continue_enable_location_btn"));
    await until(() => kit.state().locationGranted, "the grant");
    expect(kit.streams()).toBe(2);
  });

  it("a dismissed dialog behaves like cancel but fires no event", async () => {
    const kit = host();
    await openDialog();
    // The key goes to the focused element so that it bubbles up through the dialog as a real key
    // press would; the body is the fallback when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await editButton();
    expect(kit.state().locationPromptHandled).toBe(true);
    expect(kit.asked).toEqual([]);
    // The state equals that of a cancel, so the missing button events are the one thing that tells
    // a dismissal from a tap.
    expect(kit.events()).not.toContain("cancel_enable_location_btn");
    expect(kit.events()).not.toContain("continue_enable_location_btn");
  });

  it("continue and the host grants: the card goes and each reported position becomes the state's", async () => {
    const kit = host();
    await openDialog();
    fireEvent.click(screen.getByTestId("continue_enable_location_btn"));
    await waitFor(() => expect(card()).toBeNull());
    expect(kit.state()).toMatchObject({ locationGranted: true, locationPromptHandled: true });
    // Following starts some time after the grant. Waiting for a listener keeps the test from
    // depending on what happens to a position sent before anyone listens.
    await until(() => kit.positions.hasListeners, "the location followed");
    act(() => kit.positions.add({ latitude: 51.5, longitude: -0.12 }));
    await until(() => kit.state().location, "the position");
    expect(kit.state().location).toEqual({ latitude: 51.5, longitude: -0.12 });
    // An update without a position keeps the last one.
    act(() => kit.positions.add(null));
    // A latitude that is not a number counts as no position either, even though the longitude
    // beside it is valid.
    act(() => kit.positions.add({ latitude: Number.NaN, longitude: 2 }));
    // The expected value is already in the state, so a check that waits for it to appear would
    // succeed at once and prove nothing about the two updates above.
    await stillPasses(() => expect(kit.state().location).toEqual({ latitude: 51.5, longitude: -0.12 }));
  });

  it("an answer granting something else is no location permission", async () => {
    // The list is not empty and one entry is null, so the controller has to look for the location
    // entry itself; the list's length proves nothing.
    const kit = host({ answer: async () => [{ permission: "notifications" }, null] });
    await openDialog();
    fireEvent.click(screen.getByTestId("continue_enable_location_btn"));
    await editButton();
    expect(kit.state().locationGranted).toBe(false);
    expect(kit.positions.hasListeners).toBe(false);
  });

  it("continue once the permission was granted meanwhile asks the host nothing and follows the location", async () => {
    const kit = host();
    await openDialog();
    // The grant arrives while the dialog is already open, so the tap on continue below meets a
    // permission that no longer needs asking for.
    act(() => kit.controller().setPermission(true));
    fireEvent.click(screen.getByTestId("continue_enable_location_btn"));
    await waitFor(() => expect(kit.state().locationPromptHandled).toBe(true));
    expect(kit.asked).toEqual([]);
    await until(() => kit.positions.hasListeners, "the location followed");
    act(() => kit.positions.add({ latitude: 1, longitude: 2 }));
    expect(await until(() => kit.state().location, "the position")).toEqual({ latitude: 1, longitude: 2 });
  });

  it("a permission granted from the start shows nothing at all", async () => {
    const kit = host({ granted: true });
    // The check of the host is asynchronous. Looking for the card before it has answered would not
    // show what a granted permission does.
    await waitFor(() => expect(kit.state().locationGranted).toBe(true));
    expect(card()).toBeNull();
  });

  it("a failing host is logged, the state stays and the card offers the settings", async () => {
    // The request rejects instead of answering. The controller has to catch this, end as handled
    // but not granted, and still lead to the settings button.
    const kit = host({
      answer: async () => {
        throw new Error("channel-error");
      },
    });
    await openDialog();
    fireEvent.click(screen.getByTestId("continue_enable_location_btn"));
    await editButton();
    expect(kit.state()).toEqual({ locationGranted: false, locationPromptHandled: true });
    // The list also holds records of earlier tests, so the entry is searched for by logger and
    // message and not by its position.
    expect(
      logs.some(
        (r) => r.loggerName === "OrganizationsNearMeController" && r.message === "Unable to get location",
      ),
    ).toBe(true);
  });

  it("edit permissions opens the app's page of the system settings", async () => {
    const kit = host({ answer: async () => [] });
    await openDialog();
    fireEvent.click(screen.getByTestId("cancel_enable_location_btn"));
    fireEvent.click(await editButton());
    // The launch follows the tap asynchronously, so the test waits for the recorded intent before
    // looking into it.
    await waitFor(() => expect(kit.intents).toHaveLength(1));
    expect(kit.intents[0]).toMatchObject({
      action: "android.settings.APPLICATION_DETAILS_SETTINGS",
      data: "package:com.kavrin.lumora.android",
    });
    expect(kit.events()).toContain("edit_permissions_btn");
  });
});

describe("the card's colours and its controller's end", () => {
  it.each([
    ["light", LUTheme.light, "#e7f2fd", "#29537a"],
    ["dark", LUTheme.dark, "#1c2a3b", "#9ebce1"],
  ])("in the %s theme the card takes its own background and text", async (_, theme, background, text) => {
    host({ theme });
    // The theme's custom properties are read from the style of the card's parent element. This
    // local `scope` is a DOM element and hides the container of the same name.
    const scope = (await until(card)).parentElement as HTMLElement;
    expect(scope.style.getPropertyValue("--lu-background-secondary").toLowerCase()).toContain(background);
    expect(scope.style.getPropertyValue("--lu-text-primary").toLowerCase()).toContain(text);
  });

  it("a controller gone while the host answers writes nothing and asks for no position", async () => {
    let answer!: (granted: (GrantedPermission | null)[]) => void;
    // The promise stays open until the test calls `answer`, which leaves room to remove the tree
    // in the middle of the request.
    const kit = host({ answer: () => new Promise((resolve) => (answer = resolve)) });
    await enableButton();
    const controller = kit.controller();
    // Called on the controller directly, because the returned promise is needed below to know when
    // the request has run to its end.
    const asked = controller.requestLocationPermission();
    // `answer` is assigned when the host is asked. Removing the tree earlier would end the
    // controller before its request was under way, which is a different case.
    await until(() => answer, "the host asked");
    cleanup();
    // Taken after the tree is gone and before the answer, so the slice below holds just what the
    // late answer causes.
    const logged = logs.length;
    answer([{ permission: "location" }]);
    await asked;
    expect(logs.slice(logged).filter((r) => r.loggerName === "OrganizationsNearMeController")).toEqual([]);
    // Called on the ended controller on purpose: it must return without throwing.
    controller.markLocationPromptHandled();
    expect(controller.isAlive()).toBe(false);
    expect(kit.positions.hasListeners).toBe(false);
  });
});
