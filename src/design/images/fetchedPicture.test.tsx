/** Remote pictures follow the app-wide image switch, whichever view shows them. */
import { act, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { Notifier, notifierProvider, useScope } from "../../core/state";
import { type ClientRequest, type ClientResponse, httpClientProvider } from "../../network/httpClient";
import { LUAvatar } from "../avatars/LUAvatar";
import { renderDesign } from "../testing";
import { BlurHashImage } from "./BlurHashImage";
import { imageLoadingEnabledProvider } from "./blurHash";
import { useFetchedPicture } from "./fetchedPicture";

/**
 * Holds the permission that the tests flip. It begins as false, and assigning state is what makes
 * providers watching it recompute.
 */
class Allowed extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  allow(): void {
    this.state = true;
  }
}
const allowedProvider = notifierProvider(() => new Allowed());

function Picture({ address }: { address: string }) {
  const src = useFetchedPicture(address);
  return src ? <img src={src} alt="" /> : <span data-testid="no-picture" />;
}

/**
 * Filled by Adopt while it renders, so that code outside the React tree can reach the providers of
 * the current view. Each render through `forbidden` replaces it.
 */
let scope: ReturnType<typeof useScope> | undefined;
function Adopt() {
  scope = useScope();
  return null;
}

/** Renders `ui` with image downloads forbidden until `allow`; every picture request is recorded. */
function forbidden(ui: ReactElement) {
  const asked: string[] = [];
  const http = {
    // Records the address before answering, so a request counts even if its answer goes unused.
    // One byte is body enough, since the tests look at the image's address and not at its pixels.
    send: async (request: ClientRequest): Promise<ClientResponse> => {
      asked.push(request.url);
      return { status: 200, headers: [["content-type", "image/png"]], body: new Uint8Array([1]), request };
    },
  };
  // Adopt sits beside `ui` under the same overrides, so the notifier that `allow` reaches is the
  // one the image switch watches.
  const view = renderDesign(
    <>
      <Adopt />
      {ui}
    </>,
    {
      overrides: [
        httpClientProvider.overrideWithValue(http),
        imageLoadingEnabledProvider.overrideWith((ref) => ref.watch(allowedProvider)),
      ],
    },
  );
  // Wrapped in act so that the re-render and the effects that start the download have run before
  // the test goes on.
  const allow = () => act(() => scope?.read(allowedProvider.notifier).allow());
  // Gives undefined when no img is rendered, because querySelector's null ends the optional chain.
  const shown = () => view.container.querySelector("img")?.getAttribute("src");
  return { asked, allow, shown };
}

const ADDRESS = "https://cdn.example.org/picture.jpg";

describe("while images may not be downloaded", () => {
  it.each<[string, ReactElement]>([
    ["a fetched picture", <Picture key="p" address={ADDRESS} />],
    ["an avatar's picture", <LUAvatar key="a" name="Ada" size="m" image={ADDRESS} />],
    [
      "a templated image that does not ask for its placeholder only",
      <BlurHashImage key="b" imageUrl={ADDRESS} placeholderOnly={false} width={40} height={40} />,
    ],
  ])("%s is not fetched, and comes once they may", async (_what, ui) => {
    const pictures = forbidden(ui);
    // Lets effects and already resolved promises finish first; otherwise the empty list below
    // could merely mean that a request had not gone out yet.
    await act(async () => {});
    expect([pictures.asked, pictures.shown()]).toEqual([[], undefined]);
    pictures.allow();
    await waitFor(() => expect(pictures.shown()).toMatch(/^blob:/));
    // Comparing the whole list also proves that the picture was asked for once, at its unaltered
    // address.
    expect(pictures.asked).toEqual([ADDRESS]);
  });

  it("a picture the app made itself still shows", () => {
    // A data: address carries its own bytes, so it is expected straight after rendering, without
    // waiting and without permission.
    const pictures = forbidden(<LUAvatar name="Ada" size="m" image="data:image/png;base64,AAAA" />);
    expect(pictures.shown()).toBe("data:image/png;base64,AAAA");
    expect(screen.queryByTestId("no-picture")).toBeNull();
  });
});
