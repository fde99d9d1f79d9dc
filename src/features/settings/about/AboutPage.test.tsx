/*
 * Checks the choice of social page by language tag, then the about page as rendered: the order of
 * its rows, the version text, and what a tap records, pushes or opens. The show helper renders the
 * page with a fake navigator and captured analytics, and can switch the app's language. Outside
 * addresses go to a replaced launcher that only writes them to the shared events list, so nothing
 * is really opened.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetLogging, setConsoleOutput } from "../../../core/logging";
import { type Container, useScope } from "../../../core/state";
import { until } from "../../../core/testing/time";
import { renderDesign } from "../../../design/testing";
import { appStateProvider } from "../../../l10n/state/appState";
import { UrlLauncher } from "../../../platform/services/urlLauncher";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { GivingCause } from "../../../routing/scopes";
import { captureAnalytics } from "../../../telemetry/testing";
import { AboutPage } from "./AboutPage";
import { socialPageFor } from "./socialPages";

/**
 * Taken before any test swaps the instance, so afterEach can put the same launcher back.
 */
const launcher = UrlLauncher.instance;
let events: string[];
// The events list is renewed for each test, so a count such as events.length === 1 sees that
// test's launches alone.
beforeEach(() => {
  setConsoleOutput(false);
  events = [];
  UrlLauncher.instance = {
    async launch(uri) {
      events.push(`open ${uri}`);
      return true;
    },
  };
});
afterEach(() => {
  UrlLauncher.instance = launcher;
  resetLogging();
});

/**
 * Gives a test the scope that renderDesign creates, by calling onScope during render. It comes
 * before AboutPage in the tree, so it runs ahead of the page on the first render.
 */
function Probe({ onScope }: { onScope: (scope: Container) => void }) {
  onScope(useScope());
  return null;
}

function show(languageCode?: string) {
  const analytics = captureAnalytics();
  const pushed: [string, unknown][] = [];
  const navigator = {
    pushLocation: async (location: string, extra?: unknown) => void pushed.push([location, extra]),
  };
  // The language is set only when it differs from the current one; otherwise each render of the
  // probe would set it again.
  renderDesign(
    <NavigatorContext value={navigator as unknown as AppNavigator}>
      <Probe
        onScope={(scope) => {
          if (languageCode && scope.read(appStateProvider).locale.languageCode !== languageCode)
            scope.read(appStateProvider.notifier).setAppLocale({ languageCode });
        }}
      />
      <AboutPage />
    </NavigatorContext>,
  );
  // Reads the records when called, so taps made after show returned are included.
  const ids = () => analytics.records.map((r) => (r as { elementId?: string }).elementId);
  return { pushed, ids };
}

describe("the social pages by the web tag", () => {
  // A region can change the outcome: pt and pt_PT lead to the Portuguese page, but pt_BR falls
  // back to the general one, as French does.
  it.each([
    ["es", "lumora.es"],
    ["es_ES", "lumora.es"],
    ["pt", "lumora.pt"],
    ["pt_PT", "lumora.pt"],
    ["pt_BR", "lumora"],
    ["fr", "lumora"],
  ])("%s leads Instagram and Facebook to %s, Twitter to its one page", (tag, page) => {
    expect(socialPageFor("instagram", tag)).toBe(`https://instagram.lumora-social.test/${page}`);
    expect(socialPageFor("facebook", tag)).toBe(`https://facebook.lumora-social.test/${page}`);
    expect(socialPageFor("twitter", tag)).toBe("https://twitter.lumora-social.test/lumora");
  });
});

describe("the about page", () => {
  it("lists its sections in order and ends on the two-line version", async () => {
    show();
    // Waits for a translated title to show, so the rows are rendered before they are listed.
    await until(() => screen.queryByText("Follow us on Instagram"));
    // querySelectorAll returns elements in document order, so the comparison below checks the
    // order of the rows as well as their presence.
    const rows = [...screen.getByTestId("about-page").querySelectorAll("button[data-testid]")].map((b) =>
      b.getAttribute("data-testid"),
    );
    expect(rows).toEqual([
      "lumora_global_impact_btn",
      "bible_translation_global_impact_btn",
      "instagram_btn",
      "facebook_btn",
      "twitter_btn",
      "rate_bible_btn",
      "volunteer_btn",
      "giving_btn",
      "legal_btn",
      "terms_of_use_btn",
      "privacy_policy_btn",
    ]);
    const version = screen.getByTestId("about-version").querySelector("span")?.textContent ?? "";
    // The space after 10.0.5 is part of the version template, which puts it before the line break.
    expect(version.split("\n")).toEqual(["10.0.5 ", "(6070025)"]);
  });

  it("opens the impact page on the cause of the button", async () => {
    const t = show();
    fireEvent.click(await until(() => screen.queryByTestId("lumora_global_impact_btn")));
    fireEvent.click(screen.getByTestId("bible_translation_global_impact_btn"));
    // The first button passes no cause, so its extra is undefined; the second sends its cause
    // along with the same location.
    expect(t.pushed).toEqual([
      ["/about/impact", undefined],
      ["/about/impact", GivingCause.bibleTranslation],
    ]);
    expect(t.ids()).toEqual(["lumora_global_impact_btn", "bible_translation_global_impact_btn"]);
  });

  it("a social row fires its id before it opens the Spanish page for a Spanish app", async () => {
    const t = show("es");
    fireEvent.click(await until(() => screen.queryByTestId("instagram_btn")));
    // The launch comes some time after the tap, so it is polled for; the row's id must have been
    // recorded by then.
    await until(() => events.length === 1);
    expect(t.ids()).toEqual(["instagram_btn"]);
    expect(events).toEqual(["open https://instagram.lumora-social.test/lumora.es"]);
  });
});
