/** Values at positions, interpolated between neighbours and held beyond the ends. */
export class KeyframeSequence<T> {
  /**
   * `frames` must be in ascending position, since `valueAt` takes the first frame at or past the
   * position.
   */
  constructor(
    readonly frames: ReadonlyArray<readonly [position: number, value: T]>,
    readonly lerp: (a: T, b: T, t: number) => T,
  ) {}
  valueAt(position: number): T | undefined {
    const f = this.frames;
    if (f.length === 0) return undefined;
    const first = f[0] as readonly [number, T];
    const last = f[f.length - 1] as readonly [number, T];
    if (position <= first[0]) return first[1];
    if (position >= last[0]) return last[1];
    for (let i = 1; i < f.length; i++) {
      const [p1, v1] = f[i] as readonly [number, T];
      const [p0, v0] = f[i - 1] as readonly [number, T];
      // Between [0, 16] and [1, 96], position 0.25 gives 16 + 80 * 0.25 = 36.
      if (position <= p1) return p1 === p0 ? v1 : this.lerp(v0, v1, (position - p0) / (p1 - p0));
    }
    // A NaN position fails every comparison above and ends here.
    return last[1];
  }
}

export const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;
