/*
 * Drives the audio and media outputs over a fake element and a fake fetch, so no sound or network
 * is needed for the audio cases. A load fetches a playlist, then a segment, whose blob gets a
 * numbered object URL that the element is given as its source. The helper tracks which of those
 * URLs are still live, and the cases compare that with what the output says it holds. Loads return
 * before their work is done, so a case settles before reading the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../src/core/testing/time";
import type { OutputEvents } from "../../core/media/player";
import { AudioElementOutput, WebMediaOutput } from ".";

/** Just enough of an audio element: a source set reports its metadata on the next turn. */
class FakeAudio extends EventTarget {
  preload = "";
  paused = true;
  currentTime = 0;
  playbackRate = 1;
  readyState = 0;
  error = null;
  #src = "";
  get src(): string {
    return this.#src;
  }
  set src(value: string) {
    this.#src = value;
    this.readyState = 1;
    // The event has to come later: the output sets the source first and only then listens for the
    // metadata, so an event sent from inside the setter would be missed and the load would never
    // finish.
    setTimeout(() => this.dispatchEvent(new Event("loadedmetadata")), 0);
  }
  getAttribute(name: string): string | null {
    return name === "src" && this.#src ? this.#src : null;
  }
  async play(): Promise<void> {
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

const CDN = "https://audio-bible-cdn.lumora.test";
/**
 * Each segment lasts 2 s, so "a1", "a2" and "shared" start at 0, 2000 and 4000 ms.
 */
const playlist = (...segments: string[]) =>
  ["#EXTM3U", ...segments.flatMap((s) => ["#EXTINF:2.000,", `/${s}`]), "#EXT-X-ENDLIST"].join("\n");
/** Each item's playlist; two chapters share one segment, as the stand-in's tones do. */
const PLAYLISTS: Record<string, string> = {
  "/a.m3u8": playlist("a1", "a2", "shared"),
  "/b.m3u8": playlist("b1", "shared"),
  "/c.m3u8": playlist("c1"),
};

afterEach(() => vi.restoreAllMocks());

/**
 * A path in `held` is not answered until its promise resolves; every other path is answered
 * without waiting.
 */
function output(held: Map<string, Promise<void>> = new Map()) {
  let made = 0;
  const live = new Map<string, string>();
  // Addresses are numbered in the order the blobs arrive, not the order they were requested.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${++made}`);
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((address) => {
    for (const [segment, url] of live) if (url === address) live.delete(segment);
  });
  const fetched: string[] = [];
  const base: typeof fetch = async (input) => {
    const path = new URL(String(input)).pathname;
    fetched.push(path);
    await held.get(path);
    const list = PLAYLISTS[path];
    if (list) return new Response(list);
    return new Response(new Blob([path]));
  };
  const ready = vi.fn();
  const events: OutputEvents = {
    buffering: () => {},
    ready,
    duration: () => {},
    ended: () => {},
    // Thrown inside the output's own async work, this surfaces as an unhandled rejection, which
    // fails the run.
    failed: (message) => {
      throw new Error(message);
    },
  };
  const audio = new FakeAudio();
  const out = new AudioElementOutput(events, "http://127.0.0.1:1", audio as never, base);
  // Which segment each live object URL stands for, read from the element as each one is shown.
  audio.addEventListener("loadedmetadata", () => {
    // The last segment fetched is taken as the one shown. That holds only while a shown segment
    // was fetched just before; one replayed from its held URL would be filed under the wrong name.
    const segment = fetched.filter((p) => !p.endsWith(".m3u8")).at(-1) ?? "";
    live.set(segment, audio.src);
  });
  const load = async (path: string) => {
    out.load({ id: path, title: "", url: `${CDN}${path}`, mediaType: "audio" }, 0);
    await settle();
  };
  /** The element reached the end of its segment. */
  const next = async () => {
    audio.dispatchEvent(new Event("ended"));
    await settle();
  };
  return {
    out,
    load,
    next,
    live,
    settle,
    revoke: URL.revokeObjectURL as unknown as ReturnType<typeof vi.fn>,
  };
}

describe("the browser host's audio output", () => {
  it("releases the segments of an item it has left and keeps those the new item plays", async () => {
    const o = output();
    await o.load("/a.m3u8");
    await o.next();
    await o.next();
    expect([...o.live.keys()]).toEqual(["/a1", "/a2", "/shared"]);
    await o.load("/b.m3u8");
    // The shared segment is kept for the new item; the first segment of b is fetched.
    expect([...o.live.keys()].sort()).toEqual(["/b1", "/shared"]);
    expect(o.out.heldSegments).toBe(2);
    await o.load("/c.m3u8");
    expect([...o.live.keys()]).toEqual(["/c1"]);
    expect(o.out.heldSegments).toBe(1);
  });

  it("releases a segment still being fetched when the item is left, once it arrives", async () => {
    let arrive = () => {};
    const o = output(new Map([["/a1", new Promise<void>((resolve) => (arrive = resolve))]]));
    await o.load("/a.m3u8");
    await o.load("/c.m3u8");
    expect(o.out.heldSegments).toBe(1);
    arrive();
    await o.settle();
    // a1's address was made after the item was left, and let go at once.
    expect(o.revoke).toHaveBeenCalledTimes(1);
    // c1 arrived first and took blob:1, so the late a1 got blob:2.
    expect(o.revoke).toHaveBeenCalledWith("blob:2");
  });

  it("reports a loading item at the position it will start from, not at the element's 0", async () => {
    const o = output();
    await o.load("/a.m3u8");
    o.out.load({ id: "/b", title: "", url: `${CDN}/b.m3u8`, mediaType: "audio" }, 3000);
    // Read before settling, so this is the pending start.
    expect(o.out.positionMs()).toBe(3000);
    await o.settle();
    // b's second segment starts at 2 s: the element is 1 s into it.
    expect(o.out.positionMs()).toBe(3000);
    // 500 ms lies in b's first segment while the second is loaded, so this seek swaps the source
    // and the position is pending again.
    o.out.seek(500);
    expect(o.out.positionMs()).toBe(500);
    await o.settle();
    expect(o.out.positionMs()).toBe(500);
  });
});

describe("the browser host's media output", () => {
  it("makes its elements when first needed, with the speed set before", () => {
    const made: FakeAudio[] = [];
    vi.stubGlobal("document", {
      createElement: () => {
        const element = Object.assign(new FakeAudio(), { playsInline: false, setAttribute: () => {} });
        made.push(element);
        return element;
      },
    });
    try {
      const events: OutputEvents = {
        buffering: () => {},
        ready: () => {},
        duration: () => {},
        ended: () => {},
        // No fetch is passed in here, so the loads may fail; the case looks only at the elements.
        failed: () => {},
      };
      const out = new WebMediaOutput(events, "http://127.0.0.1:1");
      out.setSpeed(1.5);
      out.pause();
      out.stop();
      expect([made.length, out.positionMs()]).toEqual([0, 0]);
      out.load({ id: "/c.m3u8", title: "", url: `${CDN}/c.m3u8`, mediaType: "audio" }, 0);
      // The speed is applied as the element is made, within the load call, so nothing needs
      // settling.
      expect(made.map((e) => e.playbackRate)).toEqual([1.5]);
      // The video element comes with the first video, at the same speed.
      out.load({ id: "/v.m3u8", title: "", url: `${CDN}/v.m3u8`, mediaType: "video" }, 0, "video");
      expect(made.map((e) => e.playbackRate)).toEqual([1.5, 1.5]);
    } finally {
      // Restoring mocks after each test does not undo a stubbed global.
      vi.unstubAllGlobals();
    }
  });
});
