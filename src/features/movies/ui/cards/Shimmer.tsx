/*
 * Passes its size to the design system's ShimmerPlaceholder, with square corners by default.
 */
import { ShimmerPlaceholder } from "../../../../design";

export function Shimmer({
  width,
  height,
  radius = 0,
}: {
  width: number | string;
  height: number;
  radius?: number;
}) {
  return <ShimmerPlaceholder width={width} height={height} radius={radius} />;
}
