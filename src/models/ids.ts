/** Short ids that sort by creation time: 8 time digits, then 12 random digits, in a 64-character alphabet. */
const ALPHABET = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

/** A number in [0, 1) from the platform's secure random source. */
function cryptoRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return (word[0] ?? 0) / 2 ** 32;
}

export class TimeOrderedIds {
  private lastTime: number | undefined;
  private readonly digits = new Array<number>(12).fill(0);

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly random: () => number = cryptoRandom,
  ) {}

  next(): string {
    let now = Math.max(0, Math.floor(this.now()));
    const same = now === this.lastTime;
    this.lastTime = now;
    const time = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      time[i] = ALPHABET.charAt(now % 64);
      now = Math.floor(now / 64);
    }
    if (!same) {
      for (let i = 0; i < 12; i++) this.digits[i] = Math.floor(this.random() * 64) & 63;
    } else {
      // Same millisecond: count up so ids stay distinct and in order.
      for (let i = 11; i >= 0; i--) {
        if ((this.digits[i] ?? 0) < 63) {
          this.digits[i] = (this.digits[i] ?? 0) + 1;
          break;
        }
        this.digits[i] = 0;
      }
    }
    return time.join("") + this.digits.map((d) => ALPHABET.charAt(d)).join("");
  }
}

const shared = new TimeOrderedIds();
export const newTimeOrderedId = (): string => shared.next();
