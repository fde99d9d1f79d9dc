/*
 * Checks the entrance views by what they hand to `animate`, not by rendered motion. A stub in
 * place of `HTMLElement.prototype.animate` records each call with its element, keyframes and
 * options, and its `cancel` marks that record, so the tests can tell running animations from
 * stopped ones. `beforeEach` empties the shared record list and allows motion before a test
 * renders; a test that wants reduced motion must say so before its own render.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClippedSlideFadeEntrance, SlideFadeEntrance, TransformEntrance } from "./Entrance";

interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

let played: Played[] = [];
/**
 * Cancelled records stay in `played`, so a remount leaves the old ones there and this filter
 * leaves them out.
 */
const live = () => played.filter((p) => !p.cancelled);

function reduceMotion(on: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: on && query.includes("reduce") }));
}

beforeEach(() => {
  played = [];
  reduceMotion(false);
  // A plain `function`, because an arrow function would not receive the animated element as
  // `this`.
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(function (this: Element, keyframes, options) {
    const entry: Played = {
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    played.push(entry);
    // Cancelling flips the flag on the very object in `played`. There is no `finished` here, which
    // `play` allows for with its optional chaining.
    return { cancel: () => (entry.cancelled = true) } as unknown as Animation;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("entrance views", () => {
  it("starts the slide a quarter of the delay before the fade, each on its own element", () => {
    render(
      <SlideFadeEntrance durationMs={500} delayMs={3000}>
        <p>Amen</p>
      </SlideFadeEntrance>,
    );
    // The order is fixed by the effect, which starts the mover before the fader. The run is 3000 +
    // 500 = 3500 ms and the slide starts at 0.75 × 3000 = 2250, which leaves it 1250.
    const [move, fade] = live();
    expect(live()).toHaveLength(2);
    expect(move?.options).toMatchObject({ delay: 2250, duration: 1250, fill: "backwards" });
    expect(move?.keyframes[0]).toEqual({ transform: "translate(0%, 10%)" });
    expect(fade?.options).toMatchObject({
      delay: 3000,
      duration: 500,
      easing: "cubic-bezier(0.25, 0.1, 0.25, 1)",
    });
    expect(fade?.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(move?.element).not.toBe(fade?.element);
  });

  it("runs once: new arguments do not replay it, a view keyed afresh does", () => {
    const view = (key: string, delay: number) => (
      <SlideFadeEntrance key={key} durationMs={500} delayMs={delay}>
        <p>Amen</p>
      </SlideFadeEntrance>
    );
    const { rerender } = render(view("a", 0));
    const first = live();
    rerender(view("a", 900));
    expect(live()).toEqual(first);
    // A new key unmounts the old view, whose cleanup cancels both of its animations, so two live
    // records remain rather than four.
    rerender(view("b", 900));
    expect(live()).toHaveLength(2);
    expect(live()).not.toContain(first[0]);
    expect(live()[1]?.options.delay).toBe(900);
  });

  it("with reduced motion shows the child in place at once", () => {
    reduceMotion(true);
    const { getByText } = render(
      <TransformEntrance durationMs={650}>
        <p>Amen</p>
      </TransformEntrance>,
    );
    // Looks at `played` rather than `live()`, so an animation started and then cancelled would
    // fail too.
    expect(played).toHaveLength(0);
    expect(getByText("Amen")).toBeTruthy();
  });

  it("grows the transformed child about its centre with a single track", () => {
    render(
      <TransformEntrance durationMs={700}>
        <p>Amen</p>
      </TransformEntrance>,
    );
    expect(live()).toHaveLength(1);
    expect(live()[0]?.options).toMatchObject({ delay: 0, duration: 700 });
    expect(live()[0]?.keyframes[0]).toEqual({ transform: "scale(0)" });
  });

  it("clips the sliding child to its own box", () => {
    const { container } = render(
      <ClippedSlideFadeEntrance>
        <p>Amen</p>
      </ClippedSlideFadeEntrance>,
    );
    const clip = container.querySelector<HTMLElement>("[data-entrance-clip]");
    expect(clip?.style.overflow).toBe("hidden");
    expect(clip?.style.width).toBe("fit-content");
    // Preset 1 waits 400 ms and lasts 750: the slide starts at 300 and takes 1150 − 300 = 850.
    const move = live()[0];
    expect(clip?.contains(move?.element ?? null)).toBe(true);
    expect(move?.options).toMatchObject({ delay: 300, duration: 850 });
    expect(move?.keyframes[0]).toEqual({ transform: "translate(-35%, 0%)" });
  });
});
