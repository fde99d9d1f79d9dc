import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ClientRequest, ClientResponse } from "../../network/httpClient";
import { httpClientProvider } from "../../network/httpClient";
import { renderDesign } from "../testing";
import { BlurHashImage } from "./BlurHashImage";
import { imageLoadingEnabledProvider } from "./blurHash";

/** The host's network: every picture request is recorded and answered with a few bytes. */
function pictures() {
  // The array handed back is the one `send` pushes to, so a test can read it after rendering and
  // see later requests too.
  const asked: string[] = [];
  const http = {
    send: async (request: ClientRequest): Promise<ClientResponse> => {
      asked.push(request.url);
      return { status: 200, headers: [["content-type", "image/png"]], body: new Uint8Array([1]), request };
    },
  };
  return { asked, override: httpClientProvider.overrideWithValue(http) };
}

/**
 * Has to be decodable: a hash that fails to decode yields no placeholder element, and
 * `findByTestId` would time out.
 */
const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";
const template = { template: "https://cdn.example.org/{w}x{h}.jpg", widthToken: "{w}", heightToken: "{h}" };

describe("BlurHashImage", () => {
  it("asks the host's network for the picture at the display size in physical pixels, in the browser too", async () => {
    const host = pictures();
    const { container } = renderDesign(
      <BlurHashImage {...template} width={100} height={50} pixelRatio={2} alt="" />,
      { platform: "web", overrides: [host.override] },
    );
    // 100 by 50 at a pixel ratio of 2 fills the tokens with 200 and 100. Comparing the whole list
    // also proves that the picture is requested once.
    await waitFor(() => expect(host.asked).toEqual(["https://cdn.example.org/200x100.jpg"]));
    // A `blob:` source shows that the element displays the fetched bytes and does not load the
    // remote address itself.
    await waitFor(() => expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/));
  });

  it.each([
    ["placeholder only", { placeholderOnly: true }, []],
    ["image loading switched off", {}, [imageLoadingEnabledProvider.overrideWithValue(false)]],
  ])("%s shows the placeholder and never loads the picture", async (_what, props, overrides) => {
    const host = pictures();
    const { container } = renderDesign(
      <BlurHashImage
        {...template}
        {...props}
        blurHash={HASH}
        usePlaceholderService
        width={40}
        height={40}
        placeholderWidth={8}
        placeholderHeight={8}
      />,
      { platform: "web", overrides: [...overrides, host.override] },
    );
    // The loader sets placeholder and picture in one pass before it notifies, so once the
    // placeholder is visible the decision about the picture has been made.
    await screen.findByTestId("blurhash-placeholder");
    expect(container.querySelector("img")).toBeNull();
    // Empty also for the hash lookup: a hash passed in as a prop is decoded without asking the
    // proxy.
    expect(host.asked).toEqual([]);
  });

  it("without the placeholder service there is no placeholder, even with a known BlurHash", async () => {
    const { container } = renderDesign(
      <BlurHashImage {...template} blurHash={HASH} width={40} height={40} />,
      { platform: "web", overrides: [pictures().override] },
    );
    // Waiting for the picture first gives the check below its meaning, because before loading ends
    // no placeholder would be there in either case.
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    expect(screen.queryByTestId("blurhash-placeholder")).toBeNull();
  });
});
