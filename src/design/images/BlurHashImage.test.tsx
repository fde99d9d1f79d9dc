import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderDesign } from "../testing";
import { BlurHashImage } from "./BlurHashImage";
import { imageLoadingEnabledProvider } from "./blurHash";

const HASH = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";
const template = { template: "https://cdn.example.org/{w}x{h}.jpg", widthToken: "{w}", heightToken: "{h}" };

describe("BlurHashImage", () => {
  it("asks for the picture at the display size in physical pixels", async () => {
    const { container } = renderDesign(
      <BlurHashImage {...template} width={100} height={50} pixelRatio={2} alt="" />,
      { platform: "web" },
    );
    await waitFor(() =>
      expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example.org/200x100.jpg"),
    );
  });

  it.each([
    ["placeholder only", { placeholderOnly: true }, []],
    ["image loading switched off", {}, [imageLoadingEnabledProvider.overrideWithValue(false)]],
  ])("%s shows the placeholder and never loads the picture", async (_what, props, overrides) => {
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
      { platform: "web", overrides },
    );
    await screen.findByTestId("blurhash-placeholder");
    expect(container.querySelector("img")).toBeNull();
  });

  it("without the placeholder service there is no placeholder, even with a known BlurHash", async () => {
    const { container } = renderDesign(
      <BlurHashImage {...template} blurHash={HASH} width={40} height={40} />,
      {
        platform: "web",
      },
    );
    await waitFor(() => expect(container.querySelector("img")).not.toBeNull());
    expect(screen.queryByTestId("blurhash-placeholder")).toBeNull();
  });
});
