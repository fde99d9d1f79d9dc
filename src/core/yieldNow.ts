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
  const port1 = channel.port1 as MessagePort & { ref?: () => void; unref?: () => void };
  port1.onmessage = () => {
    waiting.shift()?.();
    // An idle port must not keep a Node process alive on its own.
    if (waiting.length === 0) port1.unref?.();
  };
  port1.unref?.();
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
    (open.port1 as { ref?: () => void }).ref?.();
    open.port2.postMessage(null);
  });
}
