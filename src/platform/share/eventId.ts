const ALPHABET = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

let lastTime = -1;
let lastRandom: number[] = [];

/**
 * A 20-character id that sorts by time: 8 characters of the time in milliseconds, 12 random ones. Within one
 * millisecond the random part counts up, so ids made together stay distinct and ordered.
 */
export function newEventId(now = Date.now(), random: () => number = Math.random): string {
  let time = now;
  let head = "";
  for (let i = 0; i < 8; i++) {
    head = ALPHABET.charAt(time % 64) + head;
    time = Math.floor(time / 64);
  }
  if (now === lastTime) {
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) {
      lastRandom[i] = 0;
      i--;
    }
    if (i >= 0) lastRandom[i] = (lastRandom[i] ?? 0) + 1;
  } else {
    lastTime = now;
    lastRandom = Array.from({ length: 12 }, () => Math.floor(random() * 64));
  }
  return head + lastRandom.map((d) => ALPHABET.charAt(d)).join("");
}
