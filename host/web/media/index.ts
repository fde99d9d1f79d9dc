/**
 * The browser host's media player over one audio element. An address under the development domain is
 * fetched through the host's network routing (the element could not send the original host) and
 * played from an object URL; an ".m3u8" address is read as a playlist and its segments play in turn.
 */
import type { MediaMetadata, MediaType } from "../../../src/platform/hostApis/media";
import { routedFetch } from "../../core/files/routedFetch";
import {
  type HostMediaPlayer,
  type MediaOutput,
  type OutputEvents,
  registerHostMediaPlayer,
} from "../../core/media/player";
import { isStandInHost } from "../../core/network/routing";
import type { HostApiRegistry } from "../../core/registry";
import { realClock } from "../../core/workmanager/scheduler";
import { VideoViews } from "./videoViews";

export { VideoViews };

interface Segment {
  readonly url: string;
  readonly startMs: number;
  readonly lengthMs: number;
}

/** The segments of a media playlist, their addresses resolved against the playlist's own. */
export function parsePlaylist(text: string, base: string): Segment[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  if (lines[0] !== "#EXTM3U") throw new Error("not an HLS playlist");
  const segments: Segment[] = [];
  let length: number | undefined;
  let start = 0;
  for (const line of lines.slice(1)) {
    if (line.startsWith("#EXTINF:")) {
      const seconds = Number.parseFloat(line.slice(8));
      length = Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : 0;
    } else if (line !== "" && !line.startsWith("#")) {
      const lengthMs = length ?? 0;
      segments.push({ url: new URL(line, base).href, startMs: start, lengthMs });
      start += lengthMs;
      length = undefined;
    }
  }
  if (segments.length === 0) throw new Error("the playlist has no segments");
  return segments;
}

function isPlaylist(url: string): boolean {
  try {
    return new URL(url).pathname.endsWith(".m3u8");
  } catch {
    return false;
  }
}

function needsRouting(url: string): boolean {
  try {
    return isStandInHost(new URL(url).hostname);
  } catch {
    return false;
  }
}

export class AudioElementOutput implements MediaOutput {
  readonly audio: HTMLMediaElement;
  private readonly fetch: typeof fetch;
  private segments: Segment[] = [];
  private segment = 0;
  private token = 0;
  private wantPlay = false;
  private speed = 1;
  private clipEndMs: number | undefined;
  private switching = false;
  /** Where a load or a seek into another segment will start, until the element is there. */
  private pendingMs: number | undefined;
  private readonly objectUrls = new Map<string, Promise<string>>();

  constructor(
    private readonly events: OutputEvents,
    servicesUrl: string | undefined,
    element?: HTMLMediaElement,
    base: typeof fetch = fetch,
  ) {
    this.fetch = routedFetch(servicesUrl, base);
    this.audio = element ?? document.createElement("audio");
    this.audio.preload = "auto";
    this.audio.addEventListener("waiting", () => {
      if (!this.switching) this.events.buffering();
    });
    this.audio.addEventListener("playing", () => {
      this.switching = false;
      this.events.ready();
    });
    this.audio.addEventListener("seeked", () => {
      if (!this.audio.paused || !this.wantPlay) this.events.ready();
    });
    this.audio.addEventListener("timeupdate", () => {
      if (this.clipEndMs !== undefined && this.positionMs() >= this.clipEndMs) this.finish();
    });
    this.audio.addEventListener("ended", () => this.advance());
    this.audio.addEventListener("error", () => {
      if (this.audio.getAttribute("src"))
        this.events.failed(this.audio.error?.message || "the audio did not play");
    });
  }

  /** An address the element can play: object URLs for the stand-in's files, fetched once each. */
  private playable(url: string): Promise<string> {
    if (!needsRouting(url)) return Promise.resolve(url);
    let found = this.objectUrls.get(url);
    if (!found) {
      found = this.fetch(url).then(async (response) => {
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        return URL.createObjectURL(await response.blob());
      });
      found.catch(() => this.objectUrls.delete(url));
      this.objectUrls.set(url, found);
    }
    return found;
  }

  /**
   * Lets go of the object URLs of every segment but `keep`'s: a long listening session would otherwise
   * hold each segment it ever fetched for the life of the page. One still being fetched goes once it
   * arrives.
   */
  private release(keep: readonly Segment[]): void {
    const kept = new Set(keep.map((segment) => segment.url));
    for (const [url, address] of this.objectUrls) {
      if (kept.has(url)) continue;
      this.objectUrls.delete(url);
      address.then((objectUrl) => URL.revokeObjectURL(objectUrl)).catch(() => {});
    }
  }

  /** How many segments are held as object URLs (or being fetched for one). */
  get heldSegments(): number {
    return this.objectUrls.size;
  }

  private async segmentsOf(metadata: MediaMetadata): Promise<Segment[]> {
    if (!isPlaylist(metadata.url))
      return [{ url: metadata.url, startMs: 0, lengthMs: Number(metadata.durationMs ?? 0) }];
    const response = await this.fetch(metadata.url);
    if (!response.ok) throw new Error(`${metadata.url} answered ${response.status}`);
    return parsePlaylist(await response.text(), metadata.url);
  }

  private segmentAt(positionMs: number): number {
    for (let i = this.segments.length - 1; i >= 0; i--) {
      if ((this.segments[i]?.startMs ?? 0) <= positionMs) return i;
    }
    return 0;
  }

  /** Puts one segment in the element, at an offset into it. */
  private async show(index: number, offsetMs: number, token: number): Promise<void> {
    const segment = this.segments[index];
    if (!segment) return;
    const src = await this.playable(segment.url);
    if (token !== this.token) return;
    this.segment = index;
    this.audio.src = src;
    this.audio.playbackRate = this.speed;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener("loadedmetadata", done);
        this.audio.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener("loadedmetadata", done);
        reject(new Error(this.audio.error?.message || "the audio did not load"));
      };
      this.audio.addEventListener("loadedmetadata", done);
      this.audio.addEventListener("error", failed, { once: true });
    });
    if (token !== this.token) return;
    if (offsetMs > 0) this.audio.currentTime = offsetMs / 1000;
    this.pendingMs = undefined;
    if (this.wantPlay) await this.startElement();
    else this.events.ready();
  }

  private async startElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // A newer load replaced this one: nothing failed.
      if (error instanceof DOMException && error.name === "AbortError") return;
      this.events.failed(error instanceof Error ? error.message : String(error));
    }
  }

  load(metadata: MediaMetadata, positionMs: number): void {
    const token = ++this.token;
    this.audio.pause();
    this.pendingMs = Math.max(0, positionMs);
    this.events.buffering();
    this.clipEndMs = metadata.clip ? Number(metadata.clip.endMs) : undefined;
    void (async () => {
      try {
        const segments = await this.segmentsOf(metadata);
        if (token !== this.token) return;
        this.segments = segments;
        this.release(segments);
        const total = segments.reduce((sum, s) => sum + s.lengthMs, 0);
        const index = this.segmentAt(positionMs);
        if (total > 0) this.events.duration(total);
        else
          this.audio.addEventListener(
            "loadedmetadata",
            () => {
              if (Number.isFinite(this.audio.duration)) this.events.duration(this.audio.duration * 1000);
            },
            { once: true },
          );
        await this.show(index, positionMs - (segments[index]?.startMs ?? 0), token);
      } catch (error) {
        if (token === this.token) this.events.failed(error instanceof Error ? error.message : String(error));
      }
    })();
  }

  private advance(): void {
    if (this.segment + 1 < this.segments.length) {
      this.switching = true;
      void this.show(this.segment + 1, 0, this.token).catch((error) => this.events.failed(String(error)));
      return;
    }
    this.finish();
  }

  private finish(): void {
    this.token++;
    this.audio.pause();
    this.clipEndMs = undefined;
    this.events.ended();
  }

  play(): void {
    this.wantPlay = true;
    if (this.audio.getAttribute("src") && this.audio.readyState > 0) void this.startElement();
  }

  pause(): void {
    this.wantPlay = false;
    this.audio.pause();
  }

  stop(): void {
    this.wantPlay = false;
    this.token++;
    this.audio.pause();
  }

  seek(positionMs: number): void {
    const index = this.segmentAt(positionMs);
    const offset = positionMs - (this.segments[index]?.startMs ?? 0);
    if (index === this.segment && this.audio.readyState > 0) {
      this.audio.currentTime = offset / 1000;
      return;
    }
    this.pendingMs = Math.max(0, positionMs);
    this.events.buffering();
    void this.show(index, offset, ++this.token).catch((error) => this.events.failed(String(error)));
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    this.audio.playbackRate = speed;
  }

  positionMs(): number {
    // While the element loads it reads 0 (or the item left): the buffering item is where it will start.
    if (this.pendingMs !== undefined) return this.pendingMs;
    return (this.segments[this.segment]?.startMs ?? 0) + this.audio.currentTime * 1000;
  }
}

/**
 * Audio items play in the audio element, video items in the video element the host owns. Each element
 * is made when first needed: a page that never plays keeps none, and a reload has none to put away.
 */
export class WebMediaOutput implements MediaOutput {
  #audioOutput: AudioElementOutput | undefined;
  #videoOutput: AudioElementOutput | undefined;
  #video: HTMLVideoElement | undefined;
  private current: AudioElementOutput | undefined;
  private speed = 1;

  constructor(
    private readonly events: OutputEvents,
    private readonly servicesUrl: string | undefined,
  ) {}

  get audioOutput(): AudioElementOutput {
    this.#audioOutput ??= this.made(new AudioElementOutput(this.events, this.servicesUrl));
    return this.#audioOutput;
  }
  get video(): HTMLVideoElement {
    if (!this.#video) {
      this.#video = document.createElement("video");
      this.#video.playsInline = true;
      this.#video.setAttribute("data-testid", "host-video");
    }
    return this.#video;
  }
  get videoOutput(): AudioElementOutput {
    this.#videoOutput ??= this.made(new AudioElementOutput(this.events, this.servicesUrl, this.video));
    return this.#videoOutput;
  }
  /** The audio element, as the debug probe reads it. */
  get audio(): HTMLMediaElement {
    return this.audioOutput.audio;
  }
  private made(output: AudioElementOutput): AudioElementOutput {
    if (this.speed !== 1) output.setSpeed(this.speed);
    return output;
  }
  load(metadata: MediaMetadata, positionMs: number, mediaType?: MediaType): void {
    const next = mediaType === "video" ? this.videoOutput : this.audioOutput;
    if (next !== this.current) this.current?.stop();
    this.current = next;
    next.load(metadata, positionMs);
  }
  play(): void {
    this.current?.play();
  }
  pause(): void {
    this.current?.pause();
  }
  stop(): void {
    this.current?.stop();
  }
  seek(positionMs: number): void {
    this.current?.seek(positionMs);
  }
  setSpeed(speed: number): void {
    this.speed = speed;
    this.#audioOutput?.setSpeed(speed);
    this.#videoOutput?.setSpeed(speed);
  }
  positionMs(): number {
    return this.current?.positionMs() ?? 0;
  }
}

export function registerWebMedia(
  registry: HostApiRegistry,
  servicesUrl: string | undefined,
  views: VideoViews = new VideoViews(),
): HostMediaPlayer {
  const player = registerHostMediaPlayer(
    registry,
    realClock,
    (events) => new WebMediaOutput(events, servicesUrl),
  );
  const output = player.output as WebMediaOutput;
  player.textures = {
    attached: (id) => views.register(id, output.video),
    detached: () => views.releaseAll(),
  };
  return player;
}
