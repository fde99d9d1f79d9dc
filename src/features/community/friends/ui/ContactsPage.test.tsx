/*
 * Runs the contacts screen against an in-memory host, once where the permission is absent and once
 * where the device grants it on request. `show` renders the page with a launcher that only
 * records, and returns the array it records into, so a test can check what was opened.
 * `UrlLauncher.instance` is shared by the whole module, which is why it is put back after each
 * test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultSettings } from "../../../../core/settings";
import { renderDesign } from "../../../../design/testing";
import { UrlLauncher } from "../../../../platform/services/urlLauncher";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { contact, contactsOnMemoryHost, enveloped } from "../testing";
import { ContactsPage } from "./ContactsPage";

const navigator = { pushLocation: async () => undefined } as unknown as AppNavigator;
const launcher = UrlLauncher.instance;
afterEach(() => {
  UrlLauncher.instance = launcher;
});

function show(h: ReturnType<typeof contactsOnMemoryHost>) {
  const launched: string[] = [];
  UrlLauncher.instance = {
    // `push` returns the new length, which is at least 1, so `Boolean` turns it into true and the
    // launch counts as a success.
    launch: async (url: string | URL) => Boolean(launched.push(String(url))),
  } as never;
  renderDesign(
    <NavigatorContext value={navigator}>
      <ContactsPage />
    </NavigatorContext>,
    { overrides: h.overrides },
  );
  return launched;
}

describe("the contacts screen", () => {
  it("without the permission asks first; learn more keeps the prompt open, cancel leaves the no-suggestions text", async () => {
    const h = contactsOnMemoryHost();
    const launched = show(h);
    await screen.findByTestId("alert-dialog");
    fireEvent.click(screen.getByTestId("contacts-learn-more"));
    await waitFor(() => expect(launched).toEqual([`https://${defaultSettings.webHost}/privacy`]));
    // `getByTestId` throws when nothing matches, so this bare lookup is itself the check that the
    // prompt stayed open.
    screen.getByTestId("alert-dialog");
    fireEvent.click(screen.getByTestId("contacts-cancel"));
    await waitFor(() => expect(screen.queryByTestId("alert-dialog")).toBeNull());
    screen.getByTestId("no-suggestions-prompt");
    expect(h.batches).toEqual([]);
  });

  it("getting started asks the device, then shows the contacts found on the app", async () => {
    const h = contactsOnMemoryHost(() =>
      enveloped({ friendable: [{ id: 5, name: "Ada Lovelace" }], invitable: [] }),
    );
    // The device is set up before `show`, because the page starts its permission check as soon as
    // it mounts.
    h.device.permissions.grantOnRequest = true;
    h.device.contacts.list = [contact(1, "ada@x.test")];
    show(h);
    fireEvent.click(await screen.findByTestId("contacts-get-started"));
    await screen.findByText("Ada Lovelace");
    // Exactly one request is expected: the check made on opening must not ask the device, only the
    // button may.
    expect(h.device.permissions.requests).toEqual([["contactsRead"]]);
    screen.getByText("Suggested contacts");
  });
});
