/*
 * Feeds hand-made key events to the handler and checks two effects together: sending, and
 * suppressing the field's own reaction to the key.
 */
import type { KeyboardEvent } from "react";
import { describe, expect, it, vi } from "vitest";
import { enterSends } from "./enterSends";

/**
 * Builds just the fields the handler reads, hence the cast; the spy is returned separately so a
 * test can count its calls.
 */
const press = (key: string, options: { shift?: boolean; ctrl?: boolean; composing?: boolean } = {}) => {
  const preventDefault = vi.fn();
  const event = {
    key,
    shiftKey: options.shift ?? false,
    altKey: false,
    ctrlKey: options.ctrl ?? false,
    metaKey: false,
    nativeEvent: { isComposing: options.composing ?? false },
    preventDefault,
  } as unknown as KeyboardEvent<HTMLTextAreaElement>;
  return { event, preventDefault };
};

describe("a message field's keys", () => {
  it.each([
    ["Enter", {}, true],
    ["Enter", { shift: true }, false],
    ["Enter", { ctrl: true }, false],
    ["Enter", { composing: true }, false],
    ["a", {}, false],
  ])("%s %j sends: %s, and only then keeps the key from the field", (key, options, sends) => {
    const send = vi.fn();
    const { event, preventDefault } = press(key, options);
    enterSends(send)(event);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Suppressing a key that does not send would stop the field from inserting the new line or the
    // letter.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });
});
