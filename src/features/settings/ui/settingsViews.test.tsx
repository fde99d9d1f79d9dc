/*
 * Renders settings views and checks them through what the user sees and does: a single row, the
 * legal rows of AboutLegalWidget, the licences page and the dialog that discards a support
 * request. Navigation and link opening are replaced by small recording doubles, so the tests
 * assert on what was asked for instead of leaving the page. Licence entries come from an
 * overridden provider, which lets each test choose between loading, failure and data.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, setConsoleOutput } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import { type UrlLauncher as Launcher, UrlLauncher } from "../../../platform/services/urlLauncher";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { AboutLegalWidget } from "../about/AboutLegalWidget";
import { feedbackFormProvider } from "../feedback/form";
import { LegalScreen } from "../licences/LegalScreen";
import { type LicenceEntry, licenceListProvider } from "../licences/licences";
import { SettingsListTile } from "./SettingsListTile";
import { SupportRequestDiscardDialog } from "./SupportRequestDiscardDialog";

/**
 * The launcher is a static instance shared by the whole module, so the original is kept here and
 * put back after each test; otherwise a double would leak into the next one.
 */
const launcher = UrlLauncher.instance;
afterEach(() => {
  UrlLauncher.instance = launcher;
});

describe("a settings row", () => {
  // Each case gives a name, the subtitle and the expected lines. The undefined subtitle must
  // produce no second element at all, not an empty one.
  it.each([
    ["without a subtitle", undefined, ["Legal"]],
    ["with a subtitle", "Licences and terms", ["Legal", "Licences and terms"]],
  ])("%s shows its lines and runs its action once a tap", (_name, subtitle, lines) => {
    let taps = 0;
    renderDesign(
      <SettingsListTile
        title="Legal"
        onTap={() => taps++}
        testId="tile"
        {...(subtitle ? { subtitle } : {})}
      />,
    );
    const tile = screen.getByTestId("tile");
    // Compares the tile's direct children one by one, so both the number of lines and their order
    // count.
    expect([...tile.children].map((line) => line.textContent)).toEqual(lines);
    fireEvent.click(tile);
    expect(taps).toBe(1);
  });

  it("the legal section opens the licences page from its first row", async () => {
    const pushed: string[] = [];
    // Only pushLocation is provided, which is all this test uses; the cast hides the rest. A
    // widget that starts calling another navigator method needs it added here.
    const navigator = { pushLocation: async (location: string) => void pushed.push(location) };
    renderDesign(
      <NavigatorContext value={navigator as unknown as AppNavigator}>
        <AboutLegalWidget />
      </NavigatorContext>,
    );
    // The texts arrive asynchronously with the string bundle, so the first label is waited for;
    // the other two can then be read directly.
    await waitFor(() => expect(screen.getByTestId("legal_btn").textContent).toBe("Legal"));
    expect(screen.getByTestId("terms_of_use_btn").textContent).toBe("Terms of Use");
    expect(screen.getByTestId("privacy_policy_btn").textContent).toBe("Privacy Policy");
    fireEvent.click(screen.getByTestId("legal_btn"));
    expect(pushed).toEqual(["/legal"]);
  });
});

/**
 * Builds a complete entry from a name, with empty text fields and no homepage. The overrides are
 * spread last, so they win over these defaults.
 */
const entry = (name: string, more: Partial<LicenceEntry> = {}): LicenceEntry => ({
  name,
  description: "",
  authors: [],
  version: "",
  licenceText: "",
  isMarkdown: false,
  isSdk: false,
  isDirectDependency: true,
  ...more,
});

describe("the licences page", () => {
  // Replaces the licence list with the given loader, whose promise decides the page's state:
  // pending, rejected or resolved.
  const show = (list: () => Promise<LicenceEntry[]>) =>
    renderDesign(<LegalScreen />, { overrides: [licenceListProvider.overrideWith(list)] });

  it("shows a progress circle over an empty list while the entries load", () => {
    // A promise that never settles keeps the page loading for the whole test, so the progress
    // circle can be checked without a race.
    show(() => new Promise(() => {}));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryAllByTestId("licence-entry")).toHaveLength(0);
  });

  it("tells of a failure over an empty list", async () => {
    show(async () => {
      throw new Error("no list");
    });
    // Waiting for the alert also waits for the rejection to arrive; only after that do the missing
    // rows and progress circle prove anything.
    expect((await screen.findByRole("alert")).textContent).toBe("Something went wrong. Please try again.");
    expect(screen.queryAllByTestId("licence-entry")).toHaveLength(0);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows each entry's title, link and text as far as it has them", async () => {
    show(async () => [
      entry("bare"),
      entry("linked", { version: "2.1.0", homepage: "https://linked.test", licenceText: "MIT licence" }),
      entry("unlinked", { homepage: "" }),
    ]);
    const rows = await screen.findAllByTestId("licence-entry");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    // Rows are matched to entries by position, so this also relies on the page keeping the order
    // of the list.
    const [bare, linked, unlinked] = rows as [HTMLElement, HTMLElement, HTMLElement];
    // Without a version: the name and a space.
    expect(bare.textContent).toBe("bare ");
    // A package without an address keeps its (empty) link line.
    expect(within(unlinked).getByTestId("licence-link").textContent).toBe("");
    // No homepage at all means no link line, while an empty string, as in the unlinked entry,
    // keeps one. The two cases must stay distinct.
    expect(within(bare).queryByTestId("licence-link")).toBeNull();
    expect(within(bare).queryByTestId("licence-text")).toBeNull();
    // The name element holds the name alone, so its parent is read to include the version:
    // "linked", a space and "2.1.0".
    expect(within(linked).getByTestId("licence-name").parentElement?.textContent).toBe("linked 2.1.0");
    expect(within(linked).getByTestId("licence-link").textContent).toBe("https://linked.test");
    expect(within(linked).getByTestId("licence-text").textContent).toBe("MIT licence");
  });

  it("logs a link that cannot open and leaves the page as it was", async () => {
    // The failure is expected here, so console output is turned off and the log records are
    // collected through a listener instead.
    setConsoleOutput(false);
    const records: LogRecord[] = [];
    const stop = onRecord((r) => records.push(r));
    const asked: string[] = [];
    UrlLauncher.instance = {
      // Records the address and answers false, the launcher's way of saying that the link did not
      // open, without throwing.
      launch: async (uri) => {
        asked.push(uri.toString());
        return false;
      },
    } satisfies Launcher;
    try {
      show(async () => [entry("linked", { homepage: "https://linked.test" })]);
      const link = await screen.findByTestId("licence-link");
      // Taken after the link has appeared, so the later comparison shows only what the failed tap
      // changed.
      const before = document.body.innerHTML;
      fireEvent.click(link);
      // The launch is asynchronous, so the log message marks the moment its failure has been
      // handled; the page is compared only afterwards.
      await waitFor(() => expect(records.map((r) => r.message)).toContain("failed to launch url"));
      expect(asked).toEqual(["https://linked.test"]);
      expect(document.body.innerHTML).toBe(before);
    } finally {
      // Runs even when an expectation fails, so the listener doesn't go on collecting records from
      // later tests.
      stop();
    }
  });
});

/** A feedback page with a written request and its dialog open. */
function FeedbackPage() {
  const [open, setOpen] = useState(true);
  const form = useWatch(feedbackFormProvider);
  const controller = useRead(feedbackFormProvider.notifier);
  // The state initialiser is used to fill the form once, during the first render. Filling it on
  // every render would write the comment again after a discard and hide the reset.
  useState(() => {
    controller.setFirstName("Ruth");
    controller.setComment("It stops");
  });
  return (
    <>
      <output data-testid="form">{`${form.firstName}|${form.comment}`}</output>
      <output data-testid="dialog">{open ? "open" : "closed"}</output>
      <SupportRequestDiscardDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

describe("the support request's discard dialog", () => {
  function showPage() {
    const pops: unknown[] = [];
    // Stores the result passed to each call, so the list shows both how often the page was left
    // and with what.
    const navigator = { popOrGoHome: (result?: unknown) => pops.push(result) };
    renderDesign(
      <NavigatorContext value={navigator as unknown as AppNavigator}>
        <FeedbackPage />
      </NavigatorContext>,
    );
    return pops;
  }

  it("discards: the comment goes, the name stays, the dialog closes and the feedback page is left", async () => {
    const pops = showPage();
    expect(await screen.findByRole("dialog")).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole("heading").textContent).toBe("Do you want to discard this support request?"),
    );
    expect(screen.getByTestId("support-request-discard-btn").textContent).toBe("Discard");
    fireEvent.click(screen.getByTestId("support-request-discard-btn"));
    // The form prints as first name, a bar and the comment: "Ruth|It stops" becomes "Ruth|" when
    // only the comment is emptied.
    expect(screen.getByTestId("form").textContent).toBe("Ruth|");
    expect(screen.getByTestId("dialog").textContent).toBe("closed");
    // One undefined entry means the page was left exactly once and without a result; an empty list
    // would mean it was never left.
    expect(pops).toEqual([undefined]);
  });

  it("goes on editing: the dialog closes, the form and the page stay", () => {
    const pops = showPage();
    fireEvent.click(screen.getByTestId("support-request-continue-btn"));
    expect(screen.getByTestId("form").textContent).toBe("Ruth|It stops");
    expect(screen.getByTestId("dialog").textContent).toBe("closed");
    expect(pops).toEqual([]);
  });
});
