/**
 * Gives the event loop a turn: input, rendering and timers run before the caller goes on. A message
 * port answers without the clamping that nested timers get, so a long loop that yields after every
 * step is not slowed to one step per few milliseconds.
 */
const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

function port(): MessageChannel | undefined {
  if (channel || typeof MessageChannel === "undefined") return channel;
  channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  // A waiting port must not keep a Node process alive on its own.
  (channel.port1 as { unref?: () => void }).unref?.();
  return channel;
}

export function yieldNow(): Promise<void> {
  return new Promise((resolve) => {
    const open = port();
    if (!open) {
      setTimeout(resolve, 0);
      return;
    }
    waiting.push(resolve);
    open.port2.postMessage(null);
  });
}
