/*
 * Drives the agreement sheet and the progress bar through rendered output, with a real provider
 * scope from the downloads kit. `mount` wraps the element in scope, theme and a stub navigator,
 * and `sheet` pairs the sheet with a spy for its close. Each test supplies its own `onAgree`,
 * whose answer decides what the button does next. The kit is shared through a module variable so
 * that it can be disposed after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderScope } from "../../../core/state";
import { AnimatedLUThemeView, themeForSettings } from "../../../design";
import { BibleMetadata_State } from "../../../models/gen/bible/versions_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import type { AgreementDownloadState } from "../downloads/availability";
import { bibleDownloadsProvider } from "../downloads/providers";
import { type DownloadsKit, downloadsKit, offlineVersion } from "../downloads/testing";
import { DownloadsProgressBar } from "./DownloadsProgressBar";
import { VersionAgreementSheet } from "./VersionAgreementSheet";

let kit: DownloadsKit | undefined;
afterEach(() => {
  // Unmounts first, so that no component still watches the scope when the kit is disposed.
  cleanup();
  kit?.dispose();
  kit = undefined;
});

function mount(ui: ReactElement, options: Parameters<typeof downloadsKit>[0] = {}) {
  // The options are spread last, so a test can override `install` as well as add a locale.
  kit = downloadsKit({ install: true, ...options });
  const pushed: string[] = [];
  // Only `pushLocation` exists, and it records the location instead of navigating; the cast hides
  // that any other navigator member is undefined.
  const navigator = {
    pushLocation: async (location: string) => void pushed.push(location),
  } as unknown as AppNavigator;
  render(
    <ProviderScope scope={kit.scope}>
      <AnimatedLUThemeView
        theme={themeForSettings({ themeMode: "light", platformBrightness: "light" })}
        duration={0}
      >
        <NavigatorContext value={navigator}>{ui}</NavigatorContext>
      </AnimatedLUThemeView>
    </ProviderScope>,
  );
  return { kit, pushed };
}

/**
 * The id comes back in the expected texts, "V1588" and "Version 1588", and at the end of the link
 * given to `onAgree`.
 */
const version = offlineVersion(1588, { requireEmailAgreement: true, agreementVersion: 3 });
const agreeButton = () => screen.getByTestId("agreement-ok-btn");

function sheet(onAgree: (link: string, days: number) => Promise<AgreementDownloadState>, onClose = vi.fn()) {
  return {
    ui: <VersionAgreementSheet open version={version} promptDays={2} onAgree={onAgree} onClose={onClose} />,
    onClose,
  };
}

describe("the agreement sheet", () => {
  it("shows the version, the agreement texts and its two buttons", async () => {
    mount(sheet(async () => "downloading").ui);
    // Waits for the label because texts are empty until their bundle has loaded.
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree and Download"));
    expect(screen.getAllByText("V1588").length).toBeGreaterThan(0);
    expect(screen.getByText("Version 1588")).toBeTruthy();
    expect(screen.getByText("Read it offline, any time.")).toBeTruthy();
    expect(screen.getByTestId("agreement-maybe-later-btn").textContent).toBe("Maybe Later");
  });

  it("labels the button Agree for a version already downloaded", async () => {
    const { kit } = mount(sheet(async () => "downloaded").ui);
    // Written after mounting, so the label has to follow a change of the stored state rather than
    // read it once.
    await kit.putMetadata(1588, BibleMetadata_State.downloaded);
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree"), { timeout: 2000 });
  });

  it("shows a busy ring while the acceptance runs, ignores a second tap, and closes with OK", async () => {
    // The promise's executor stores its resolver here, which keeps the acceptance pending until
    // the test calls it.
    let finish!: (answer: AgreementDownloadState) => void;
    const onAgree = vi.fn(() => new Promise<AgreementDownloadState>((resolve) => (finish = resolve)));
    const { ui, onClose } = sheet(onAgree);
    mount(ui);
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree and Download"));
    fireEvent.click(agreeButton());
    // The acceptance is still pending, so this click must return early; the call count below
    // proves it.
    fireEvent.click(agreeButton());
    expect(agreeButton().textContent).toBe("Downloading…");
    expect(screen.getAllByRole("progressbar").length).toBe(1);
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(onAgree).toHaveBeenCalledWith("https://lumora-web.test/bible/1588", 2);
    // Inside `act`, so that the code after the button's await has run before the close is checked.
    await act(async () => finish("downloading"));
    expect(onClose).toHaveBeenCalledWith("OK");
  });

  it("pushes sign-in when the acceptance needs a user, and stays open", async () => {
    const { ui, onClose } = sheet(async () => "authRequired");
    const { pushed } = mount(ui);
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree and Download"));
    await act(async () => fireEvent.click(agreeButton()));
    // The button asks for sign-in by location, and the stub's list shows exactly one push.
    await waitFor(() => expect(pushed).toEqual(["/authenticate"]));
    expect(onClose).not.toHaveBeenCalled();
    expect(agreeButton().textContent).toBe("Agree and Download");
  });

  it("logs a failed acceptance and lets the user try again", async () => {
    const { ui, onClose } = sheet(async () => {
      throw new Error("boom");
    });
    const { kit } = mount(ui);
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree and Download"));
    await act(async () => fireEvent.click(agreeButton()));
    // The label is back from "Downloading…", which shows that the busy state was cleared after the
    // failure.
    await waitFor(() => expect(agreeButton().textContent).toBe("Agree and Download"));
    expect(onClose).not.toHaveBeenCalled();
    expect(kit.logged_("DownloadButtonWidgetState")).toEqual(["WARNING Failed to download"]);
  });

  it("closes with no result on maybe later", async () => {
    const { ui, onClose } = sheet(async () => "downloading");
    mount(ui);
    await waitFor(() =>
      expect(screen.getByTestId("agreement-maybe-later-btn").textContent).toBe("Maybe Later"),
    );
    fireEvent.click(screen.getByTestId("agreement-maybe-later-btn"));
    // With no arguments given, this matches only a call that passed none, so a close with "OK"
    // would fail it.
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe("the downloads progress bar", () => {
  it("takes no space without downloads, and shows the mean of all in the locale's percent format", async () => {
    const { kit } = mount(<DownloadsProgressBar />, { locale: { languageCode: "de" } });
    expect(screen.queryByTestId("downloads-progress-bar")).toBeNull();
    const controller = kit.scope.read(bibleDownloadsProvider.notifier);
    // Two downloads at 0.5 and 0.25 give (0.5 + 0.25) / 2 = 0.375, which the ring reports rounded
    // as 38.
    act(() => {
      controller.setProgress(1, 0.5);
      controller.setProgress(2, 0.25);
    });
    const bar = await screen.findByTestId("downloads-progress-bar");
    expect(bar.textContent).toContain("Downloading…");
    // 0.375 in German: "38 %" with a no-break space.
    expect(bar.textContent).toContain(new Intl.NumberFormat("de", { style: "percent" }).format(0.375));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("38");
    // Removing both entries empties the progress map, and the bar goes away again.
    act(() => {
      controller.removeProgress(1);
      controller.removeProgress(2);
    });
    expect(screen.queryByTestId("downloads-progress-bar")).toBeNull();
  });
});
