import { create } from "@bufbuild/protobuf";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../../design/testing";
import { ApiVersionSchema } from "../../../models/gen/bible/versions_pb";
import { UrlLauncher } from "../../../platform/services/urlLauncher";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { BibleVersion, bibleRepositoryProvider } from "../../bible";
import { agreementLocation, copyrightLocation } from "./copyright";
import { CopyrightSheet } from "./sheets/CopyrightSheet";
import { VersionInfoScreen } from "./VersionInfoScreen";

function version(
  id: number,
  fields: { title?: string; abbreviation?: string; url?: string; short?: string; long?: string } = {},
) {
  // A field that is not given, or is empty, is left out of the message altogether, so the
  // fallbacks for a missing value are what gets tested.
  return new BibleVersion(
    create(ApiVersionSchema, {
      id,
      ...(fields.title ? { localTitle: fields.title } : {}),
      ...(fields.abbreviation ? { localAbbreviation: fields.abbreviation } : {}),
      publisher: { id: 1, name: "Publisher", ...(fields.url ? { url: fields.url } : {}) },
      ...(fields.short ? { copyrightShort: { text: fields.short } } : {}),
      ...(fields.long ? { copyrightLong: { text: fields.long } } : {}),
    }),
  );
}

/**
 * Collects the urls opened in a test. It is emptied in place afterwards because the fake launcher
 * writes to this same array.
 */
const launched: string[] = [];
const before = UrlLauncher.instance;
afterEach(() => {
  UrlLauncher.instance = before;
  launched.length = 0;
});

function mount(ui: React.ReactElement, versions: BibleVersion[], canPop = true) {
  // push returns the new length, which is at least 1, so the fake launcher reports success every
  // time.
  UrlLauncher.instance = { launch: async (uri) => Boolean(launched.push(String(uri))) };
  const navigator = {
    pushed: [] as string[],
    went: [] as string[],
    // Pushed and replaced locations go into separate lists, so a test can tell one kind of
    // navigation from the other.
    pushLocation: async (location: string) => void navigator.pushed.push(location),
    goLocation: (location: string) => void navigator.went.push(location),
    // False stands for a page with nothing below it to go back to.
    canPop: () => canPop,
    pop: vi.fn(() => true),
  };
  renderDesign(<NavigatorContext value={navigator as unknown as AppNavigator}>{ui}</NavigatorContext>, {
    overrides: [
      bibleRepositoryProvider.overrideWithValue({
        getVersion: async (id: number) => {
          const found = versions.find((v) => v.id === id);
          // A rejected load is how a test gets the page into its error state.
          if (!found) throw new Error(`no version ${id}`);
          return found;
        },
      } as never),
    ],
  });
  return navigator;
}

describe("the version information page", () => {
  // The title comes first, and the abbreviation stands in when there is no title.
  it.each([
    [{ title: "World English Bible", abbreviation: "WEB" }, "World English Bible"],
    [{ abbreviation: "WEB" }, "WEB"],
  ])("titles %j as %s", async (fields, title) => {
    mount(<VersionInfoScreen versionId={5} />, [version(5, fields)]);
    await waitFor(() => expect(screen.getByRole("banner").textContent).toContain(title));
  });

  it("shows only the short copyright when the publisher has no address", async () => {
    // Both texts are given, so the long one's absence follows from the missing publisher url.
    mount(<VersionInfoScreen versionId={5} />, [version(5, { short: "Short text", long: "Long text" })]);
    await waitFor(() => expect(screen.getByTestId("version-copyright").textContent).toBe("Short text"));
    expect(screen.queryByTestId("copyright-publisher-btn")).toBeNull();
  });

  // The first row opens the publisher's own url. In the second, version 111 ignores the url it was
  // given and opens the fixed path on the host from the settings.
  it.each([
    [5, "https://publisher.test/five", "https://publisher.test/five"],
    [111, "https://publisher.test/other", "https://lumora-publisher.test/niv-bible/"],
  ])("opens the publisher of version %i at %s through %s", async (id, url, opened) => {
    mount(<VersionInfoScreen versionId={id} />, [version(id, { url })]);
    // No long copyright: an empty text above the button.
    const more = await screen.findByTestId("copyright-publisher-btn");
    expect(screen.getByTestId("version-copyright").textContent).not.toContain("Short");
    fireEvent.click(more);
    await waitFor(() => expect(launched).toEqual([opened]));
  });

  it("shows the error text for a version that cannot be had, and goes home when nothing is below", async () => {
    // No versions makes the load fail, and canPop is false, so the back button has to go to the
    // home location instead of popping.
    const navigator = mount(<VersionInfoScreen versionId={9} />, [], false);
    await waitFor(() => expect(screen.getByRole("alert")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Navigate back" }));
    expect(navigator.went).toEqual(["/"]);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe("the copyright sheet", () => {
  // With a url the button launches it and pushes nothing. Without one it pushes the version's own
  // page and launches nothing.
  it.each([
    [{ url: "https://publisher.test/five" }, [], ["https://publisher.test/five"]],
    [{}, ["/reader/copyright?id=5"], []],
  ])("with publisher %j learns more at %j / %j", async (fields, pushed, urls) => {
    const v = version(5, fields);
    const navigator = mount(<CopyrightSheet version={v} open onClose={() => {}} />, [v]);
    const button = await screen.findByTestId("copyright-learn-more");
    expect(screen.getByTestId("copyright-sheet").textContent).not.toContain("undefined");
    fireEvent.click(button);
    // Both lists are compared together, so a button that did both things would fail.
    await waitFor(() => expect([navigator.pushed, launched]).toEqual([pushed, urls]));
  });

  it("names the routes of the copyright page and the agreement sheet", () => {
    // Written out in full, so a change to a parameter's name or order shows up here.
    expect(copyrightLocation(5)).toBe("/reader/copyright?id=5");
    expect(agreementLocation(59)).toBe("/reader/versionsagreement?id=59&audio=false");
  });
});
