/**
 * A wave filling the bottom of its box: the top edge is a cubic curve from the left to the right edge at
 * `depth` of the height above the bottom, bent by two control points given as fractions of the box
 * (x of its width, y of its height below that line). The headers with waves share it with their own values.
 */
export function WaveShape({
  color,
  opacity = 1,
  control1,
  control2,
  depth,
  height,
  testId,
}: {
  color: string;
  opacity?: number;
  control1: readonly [number, number];
  control2: readonly [number, number];
  /** 0 to 1 of the height. */
  depth: number;
  height: number;
  testId?: string;
}) {
  const base = height * (1 - depth);
  const at = ([x, y]: readonly [number, number]) => `${x * 100} ${base + y * height}`;
  const path = `M0 ${base} C${at(control1)} ${at(control2)} 100 ${base} L100 ${height} L0 ${height} Z`;
  return (
    <svg
      viewBox={`0 0 100 ${height}`}
      preserveAspectRatio="none"
      width="100%"
      height={height}
      aria-hidden="true"
      style={{ display: "block", opacity }}
      data-testid={testId}
    >
      <path d={path} style={{ fill: color }} />
    </svg>
  );
}
