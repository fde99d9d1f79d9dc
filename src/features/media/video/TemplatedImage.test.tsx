/** A video's thumbnail follows the image download option as every remote picture does. */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { imageLoadingEnabledProvider } from "../../../design";
import { renderDesign } from "../../../design/testing";
import { type ClientRequest, type ClientResponse, httpClientProvider } from "../../../network/httpClient";
import { TemplatedImage } from "./TemplatedImage";

// Renders the component with a stub HTTP client and checks both which addresses were requested and
// whether an img element appears.
describe("a video thumbnail", () => {
  // The id placeholder becomes 7 and the height 128.25 is rounded, which gives 228x128 in the
  // expected address.
  it.each([
    [true, ["https://img.example.org/7/228x128.jpg"]],
    [false, []],
  ])("with image downloads allowed %s asks for %j", async (allowed, asked) => {
    const seen: string[] = [];
    // Records each address and answers with a one-byte JPEG body, so the test needs no network.
    const http = {
      send: async (request: ClientRequest): Promise<ClientResponse> => {
        seen.push(request.url);
        return { status: 200, headers: [["content-type", "image/jpeg"]], body: new Uint8Array([1]), request };
      },
    };
    const { container } = renderDesign(
      <TemplatedImage
        template="https://img.example.org/{id}/{width}x{height}.jpg"
        values={{ "{id}": "7" }}
        width={228}
        height={128.25}
      />,
      {
        overrides: [
          httpClientProvider.overrideWithValue(http),
          imageLoadingEnabledProvider.overrideWithValue(allowed),
        ],
      },
    );
    // With downloads off there is no element to wait for; the empty async act lets pending work
    // settle before its absence is checked.
    if (allowed) await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    else await act(async () => {});
    // The Set drops repeats, so the test fixes which addresses are asked for, not how often.
    expect([...new Set(seen)]).toEqual(asked);
    expect(container.querySelector("img") !== null).toBe(allowed);
  });
});
