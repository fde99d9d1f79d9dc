/** Time-ordered 20-character ids: 8 characters of milliseconds, then 12 of randomness, in one sortable alphabet. */
const ALPHABET = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

let lastTime = -1;
const lastRandom: number[] = new Array(12).fill(0);

function randomDigits(): void {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  for (let i = 0; i < 12; i++) lastRandom[i] = (bytes[i] ?? 0) & 63;
}

/** A new id; ids made in the same millisecond count up so that they still sort in creation order. */
export function newUniqueId(now: number = Date.now()): string {
  if (now === lastTime) {
    let i = 11;
    for (; i >= 0 && lastRandom[i] === 63; i--) lastRandom[i] = 0;
    if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
  } else {
    randomDigits();
  }
  lastTime = now;
  let time = "";
  let rest = Math.max(0, Math.floor(now));
  for (let i = 0; i < 8; i++) {
    time = ALPHABET.charAt(rest % 64) + time;
    rest = Math.floor(rest / 64);
  }
  return time + lastRandom.map((d) => ALPHABET.charAt(d)).join("");
}
