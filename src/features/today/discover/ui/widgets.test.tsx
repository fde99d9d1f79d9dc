/*
 * Covers the text of a video's length, the card of a strip video and the town line of an
 * organization. The rendering tests replace the providers behind the views through the overrides
 * of renderDesign, so the data comes from the test itself. Because those providers answer
 * asynchronously, the tests wait with until before they look at the result. The card is shown with
 * its language both present and failing, as its title and length must not depend on it.
 */
import { create } from "@bufbuild/protobuf";
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { until } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { AddressProfileSchema } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/organization_profiles/profiles_pb";
import { MovieSchema } from "../../../../models/gen/movies/movies_pb";
import { httpClientProvider } from "../../../../network/httpClient";
import { churchAddressProvider } from "../../../events";
import { moviesConfigurationProvider, moviesRepositoryProvider } from "../../../movies";
import { discoverMoviesLanguageProvider } from "../discover";
import { formatDuration, OrganizationLocalityLabel, VideoCard } from "./widgets";

afterEach(cleanup);

describe("formatDuration", () => {
  // The pairs sit where the form changes: 59 still has a zero minute, 3599 is the last length
  // without an hour, and from 3600 on the minutes take two digits.
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [65, "1:05"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
  ])("%i seconds read %s", (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe("a video card", () => {
  const movie = create(MovieSchema, { id: 12, title: "The Sower", runtime: 65, publisherId: 3 });
  // The caller passes the body of the language provider, so a test decides whether the language
  // resolves or rejects while the rest stays the same.
  const show = (tag: () => Promise<string>) => {
    renderDesign(<VideoCard movie={movie} onTap={() => {}} />, {
      overrides: [
        // No picture is fetched: the address is what is looked at.
        httpClientProvider.overrideWithValue({ send: () => new Promise(() => {}) } as never),
        moviesRepositoryProvider.overrideWithValue({ getPublisher: async () => undefined } as never),
        moviesConfigurationProvider.overrideWith(
          async () => ({ imageUrls: { video: "https://img/{id}/{language}/{width}x{height}.jpg" } }) as never,
        ),
        discoverMoviesLanguageProvider.overrideWith(tag),
      ],
    });
  };

  it("without the videos' language still shows its title and length; the address lacks the id", async () => {
    show(() => Promise.reject(new Error("no language")));
    await until(() => screen.queryByText("The Sower"));
    expect(screen.getByTestId("duration-badge").textContent).toContain("1:05");
    const image = await until(() => document.querySelector("[data-image]"));
    // The template comes from an async configuration, so the element can be there before its
    // address and the attribute is awaited separately.
    await until(() => image.getAttribute("data-image"), "the template");
    // The size is filled in while the id and language placeholders stay as they were, since the
    // card passes no values for them.
    expect(image.getAttribute("data-image")).toMatch(/^https:\/\/img\/\{id\}\/\{language\}\/\d+x\d+\.jpg$/);
  });

  it("with the language puts the id and tag into the address", async () => {
    show(async () => "en");
    const image = await until(() => document.querySelector("[data-image]"));
    await until(() => image.getAttribute("data-image")?.includes("/12/en/"), "the id and tag");
  });
});

describe("an organization's locality", () => {
  it.each([
    ["an address", create(AddressProfileSchema, { formattedLocality: "Springfield, IL" }), "Springfield, IL"],
    ["no address profile", undefined, null],
  ])("with %s", async (_, address, text) => {
    const { container } = renderDesign(<OrganizationLocalityLabel organizationId="c-1" />, {
      overrides: [churchAddressProvider.overrideWith(async () => address)],
    });
    if (text) expect((await until(() => screen.queryByText(text))).textContent).toBe(text);
    else {
      await until(() => true);
      // The whole container is compared, so any leftover text, not just a wrong town, fails the
      // case.
      expect(container.textContent).toBe("");
    }
  });
});
