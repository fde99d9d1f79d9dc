/*
 * Checks how an image address is built from a template, and how the image view requests and shows
 * a picture and its BlurHash. A fake HTTP host records the requests and answers from memory, and a
 * fake resize observer lets a test decide when layout happens and at what size. Host, observers
 * and collected log records are reset before each test. The view tests render through show and
 * then wait for requests or placeholders, since loading is asynchronous.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { encode } from "blurhash";
import { type ReactElement, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord } from "../../../../core/logging";
import type { Override } from "../../../../core/state";
import { imageRequestHeadersProvider, imagesEnabledProvider } from "../../../../design";
import { renderDesign } from "../../../../design/testing";
import type { ClientRequest, ClientResponse, HttpClient } from "../../../../network/httpClient";
import { httpClientProvider } from "../../../../network/httpClient";
import { TemplatedImage, type TemplatedImageProps } from "./TemplatedImage";
import { ImageResolution, imageAddress } from "./templatedImage";

/**
 * A real hash, so the code under test can decode it: a 4 × 4 picture of four bytes per pixel,
 * encoded with 3 × 3 components. The formula only makes the bytes differ: bytes 0, 1 and 2 are 0,
 * 41 and 82, and byte 7 wraps from 287 to 31.
 */
const HASH = encode(
  new Uint8ClampedArray(4 * 4 * 4).map((_, i) => (i * 41) % 256),
  4,
  4,
  3,
  3,
);
const PROXY = "https://imageproxy.lumora.test";
/**
 * Starts without a scheme on purpose; the tests expect https to be put in front.
 */
const TEMPLATE = `//imageproxy.lumora.test/{w}x{h}/https://images.lumora.test/reading-plans/{image_id}/320x320.jpg`;

/** The stand-in's answers: a BlurHash at ",blurhash" addresses, picture bytes elsewhere. */
class FakeHost implements HttpClient {
  readonly requests: ClientRequest[] = [];
  hash = HASH;
  failPictures = false;
  /**
   * Defined only while answers are held back; it collects the resolvers of the waiting requests.
   */
  #held: (() => void)[] | undefined;
  /** Answers nothing until the returned release is called. */
  hold(): () => void {
    const held: (() => void)[] = [];
    this.#held = held;
    return () => {
      // Clearing the field first lets later requests answer at once, while the captured list still
      // reaches those that were waiting.
      this.#held = undefined;
      for (const answer of held) answer();
    };
  }
  async send(request: ClientRequest): Promise<ClientResponse> {
    // Recorded before any waiting, so a test can count requests that are out but not yet answered.
    this.requests.push(request);
    const held = this.#held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    const blurHash = request.url.includes(",blurhash/");
    // Only pictures fail; the BlurHash still arrives, which lets a test see the placeholder
    // outlast a failed picture.
    if (!blurHash && this.failPictures) return { status: 404, headers: [], body: new Uint8Array(), request };
    return {
      status: 200,
      headers: [["content-type", blurHash ? "text/plain" : "image/png"]],
      body: blurHash ? new TextEncoder().encode(this.hash) : new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      request,
    };
  }
  /**
   * Tells requests apart by address alone: a BlurHash address has the marker right after its size,
   * as in 264x264,blurhash/, and everything else counts as a picture.
   */
  urls(kind: "blurhash" | "picture") {
    return this.requests.map((r) => r.url).filter((u) => u.includes(",blurhash/") === (kind === "blurhash"));
  }
}

/** Layout sizes are handed to the view the way the browser's resize observer does. */
const observers: Array<{ callback: ResizeObserverCallback; element?: Element }> = [];
/**
 * Measures nothing by itself. It registers its callback in the shared list, and the callback runs
 * only when a test calls layOut.
 */
class FakeResizeObserver {
  readonly entry: { callback: ResizeObserverCallback; element?: Element };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback };
    observers.push(this.entry);
  }
  observe(element: Element) {
    this.entry.element = element;
  }
  /**
   * Neither this nor disconnect removes the entry, so an unmounted view's callback stays
   * registered until the next test empties the list.
   */
  unobserve() {}
  disconnect() {}
}
/**
 * Reports one size to all observers created so far, inside act so that the state updates are
 * applied before it returns. Each entry carries contentRect alone; a view that reads another field
 * would find it undefined.
 */
function layOut(width: number, height: number) {
  act(() => {
    for (const o of observers)
      o.callback([{ contentRect: { width, height } } as ResizeObserverEntry], o as never);
  });
}

const records: LogRecord[] = [];
// Registered once for the whole module and bound to this one array, which is why beforeEach
// empties it in place.
onRecord((r) => records.push(r));
let host: FakeHost;
/**
 * Taken while the module loads, before a test installs the fake, so afterEach can restore the
 * environment's own value.
 */
const original = globalThis.ResizeObserver;
beforeEach(() => {
  host = new FakeHost();
  records.length = 0;
  observers.length = 0;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  globalThis.ResizeObserver = original;
});

/**
 * Reads host when called, so it picks up the instance beforeEach has just made.
 */
function show(ui: ReactElement, overrides: readonly Override[] = []) {
  return renderDesign(ui, {
    overrides: [
      httpClientProvider.overrideWithValue(host),
      imageRequestHeadersProvider.overrideWithValue(() => [["X-Lumora-Client", "app"]]),
      ...overrides,
    ],
  });
}

/**
 * The defaults stand before the spread, so a test replaces only the settings it names.
 */
const image = (props: Partial<TemplatedImageProps> = {}) => (
  <TemplatedImage template={TEMPLATE} imageId="12" width={88} height={88} pixelRatio={3} {...props} />
);

describe("the address of a templated image", () => {
  it("fills every placeholder with the image id and the size in physical pixels", () => {
    const resolution = new ImageResolution();
    expect(
      resolution.resolve({ template: "//x/{image_id}/{w}x{h}?w={w}" }, { width: 88, height: 88 }, 3),
    ).toBe(true);
    // Without an image id its placeholder becomes empty.
    expect(resolution.url).toBe("https://x//264x264?w=264");
    // Without this the second call would find the size texts 264 and 264 unchanged and keep the
    // old address, even though the image id is new. The last check rests on the same rule: 88.1 ×
    // 3 is 264.3, which is again written as 264.
    resolution.forget();
    resolution.resolve(
      { template: "//x/{image_id}/{w}x{h}?w={w}", imageId: "12" },
      { width: 88, height: 88 },
      3,
    );
    expect(resolution.url).toBe("https://x/12/264x264?w=264");
    // The same size texts again change nothing.
    expect(resolution.resolve({ template: "//x/{image_id}/{w}x{h}" }, { width: 88.1, height: 88 }, 3)).toBe(
      false,
    );
  });

  it.each([
    ["a size absent", { template: "a/{w}/{h}" }, "5", undefined, "a/5/"],
    ["no decimals", { template: "{w}x{h}" }, "264", "133", "264x133"],
    ["a template without placeholders", { template: "https://x/p.jpg" }, "1", "1", "https://x/p.jpg"],
    ["an address over the template", { url: "//cdn/p.jpg", template: "t" }, "1", "1", "https://cdn/p.jpg"],
    ["neither", {}, "1", "1", undefined],
  ])("%s", (_what, settings, w, h, expected) => {
    expect(imageAddress(settings, w, h)).toBe(expected);
  });
});

let more: () => void = () => {};
/** Images added one after another in one scope. */
function List() {
  const [count, setCount] = useState(1);
  // Handed out of the component so a test can add an image from outside. The names serve as keys,
  // so images already shown stay mounted.
  more = () => setCount((n) => n + 1);
  return (
    <>
      {["first", "second", "third"].slice(0, count).map((name) => (
        <div key={name}>{image()}</div>
      ))}
    </>
  );
}

let change: (props: Partial<TemplatedImageProps>) => void = () => {};
/** One image rebuilt with the settings a test gives. */
function Holder() {
  const [props, setProps] = useState<Partial<TemplatedImageProps>>({});
  // Replaces the whole set of settings, so a later change must repeat those it wants to keep, as
  // the last test does with 44 × 44.
  change = setProps;
  return image(props);
}

describe("TemplatedImage", () => {
  it("asks for the picture and its BlurHash at the requested pixel size over https, then shows both", async () => {
    show(image());
    await waitFor(() => expect(host.urls("picture")).toHaveLength(1));
    expect(host.urls("picture")[0]).toBe(
      `${PROXY}/264x264/https://images.lumora.test/reading-plans/12/320x320.jpg`,
    );
    expect(host.urls("blurhash")).toEqual([
      `${PROXY}/264x264,blurhash/https://images.lumora.test/reading-plans/12/320x320.jpg`,
    ]);
    await screen.findByTestId("blurhash-placeholder");
    // The proxy gets the app's headers.
    expect(host.requests.every((r) => r.headers.some(([k]) => k === "X-Lumora-Client"))).toBe(true);
  });

  it("asks for the picture beside its BlurHash: both are out before either answers", async () => {
    const release = host.hold();
    show(image());
    // Two requests while nothing has been answered show that they start side by side; in sequence,
    // the held first one would keep the second from going out.
    await waitFor(() => expect(host.requests).toHaveLength(2));
    expect([host.urls("blurhash").length, host.urls("picture").length]).toEqual([1, 1]);
    release();
    await screen.findByTestId("blurhash-placeholder");
  });

  it("a layout at the size it started with does not reload; a new size does", async () => {
    show(image());
    await waitFor(() => expect(host.urls("picture")).toHaveLength(1));
    layOut(88, 88);
    layOut(88, 88);
    // Lets pending work run, so an unwanted reload would show up in the count, which stays at one
    // picture and one BlurHash.
    await act(async () => {});
    expect(host.requests).toHaveLength(2);
    // At pixel ratio 3, 100 × 88 becomes the 300x264 expected below.
    layOut(100, 88);
    await waitFor(() => expect(host.urls("picture")).toHaveLength(2));
    expect(host.urls("picture")[1]).toContain("/300x264/");
  });

  it("a view with only a template waits for its layout, then asks at the laid-out size", async () => {
    show(<TemplatedImage template={TEMPLATE} imageId="7" pixelRatio={2} />);
    await act(async () => {});
    expect(host.requests).toHaveLength(0);
    layOut(150, 50);
    await waitFor(() => expect(host.urls("picture")[0]).toContain("/300x100/"));
  });

  it("an address off the image proxy gets no BlurHash request and none of the app's headers", async () => {
    show(image({ url: "//images.lumora.test/reading-plans/12/320x320.jpg" }));
    await waitFor(() => expect(host.requests).toHaveLength(1));
    expect(host.urls("blurhash")).toEqual([]);
    expect(host.requests[0]?.url).toBe("https://images.lumora.test/reading-plans/12/320x320.jpg");
    // The override returns its header whatever address is asked for, so the image code itself must
    // leave it out here.
    expect(host.requests[0]?.headers).toEqual([]);
    expect(screen.getByTestId("templated-image").dataset.state).toBe("empty");
  });

  it("a second image with the same BlurHash address is served from the cache", async () => {
    show(<List />);
    await screen.findByTestId("blurhash-placeholder");
    act(() => more());
    await waitFor(() => expect(screen.getAllByTestId("blurhash-placeholder")).toHaveLength(2));
    // The second picture may still be on its way when both placeholders show.
    await waitFor(() => expect(host.urls("picture")).toHaveLength(2));
    // Each image asks for its own picture; only the BlurHash is shared.
    expect(host.urls("blurhash")).toHaveLength(1);
  });

  it("with image loading off only the placeholder is fetched and shown", async () => {
    show(image(), [imagesEnabledProvider.overrideWithValue(false)]);
    await screen.findByTestId("blurhash-placeholder");
    expect(host.urls("picture")).toEqual([]);
  });

  it("a BlurHash that does not decode leaves no placeholder and is logged; nothing is thrown", async () => {
    host.hash = "not a blurhash";
    show(image());
    await waitFor(() => expect(host.urls("picture")).toHaveLength(1));
    await waitFor(() =>
      expect(
        records.some((r) => r.loggerName === "BlurHashManager" && r.message === "Failed to load blurhash"),
      ).toBe(true),
    );
    // Checked only after the failure is logged; earlier the placeholder could be absent merely
    // because no answer had come.
    expect(screen.queryByTestId("blurhash-placeholder")).toBeNull();
  });

  it("a picture that fails is reported to the error callback and the placeholder stays", async () => {
    host.failPictures = true;
    const errors: unknown[] = [];
    show(image({ onError: (e) => errors.push(e) }));
    await waitFor(() => expect(errors).toHaveLength(1));
    await screen.findByTestId("blurhash-placeholder");
    expect(screen.getByTestId("templated-image").dataset.state).toBe("placeholder");
  });

  it("rebuilt with another size or BlurHash size, it resolves and loads again", async () => {
    show(<Holder />);
    await waitFor(() => expect(host.urls("picture")).toHaveLength(1));
    act(() => change({ width: 44, height: 44 }));
    await waitFor(() => expect(host.urls("picture")).toHaveLength(2));
    expect(host.urls("picture")[1]).toContain("/132x132/");
    expect(screen.getByTestId("templated-image").dataset.url).toContain("/132x132/");
    // Another BlurHash size takes that size's service, which has not fetched it yet.
    act(() => change({ width: 44, height: 44, blurHashWidth: 16, blurHashHeight: 16 }));
    // One request each for the starting size, the 44 × 44 size and the new BlurHash size.
    await waitFor(() => expect(host.urls("blurhash")).toHaveLength(3));
    await screen.findByTestId("blurhash-placeholder");
    // The picture at that address is already on screen.
    expect(host.urls("picture")).toHaveLength(2);
  });
});
