/*
 * Loading shapes drawn as a picture with text bars under it, one for a vertical list row and one
 * for a carousel card. Both are built from Shimmer, whose corners are square unless a radius is
 * given.
 */
import { ShimmerPlaceholder } from "../../../design";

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

export function ListRowPlaceholder({ screenWidth }: { screenWidth: number }) {
  // The two subtractions of 24 add up to the row's side paddings of 24px each: a 360px screen
  // gives bars 312 wide and a 16:9 picture 175.5 high.
  const w = screenWidth - 24;
  return (
    <div style={{ padding: "12px 24px" }} data-testid="movie-row-placeholder">
      <Shimmer width={w - 24} height={((w - 24) * 9) / 16} radius={8} />
      <div style={{ height: 12 }} />
      <Shimmer width={w - 24} height={16} />
    </div>
  );
}

export function CarouselCardPlaceholder() {
  return (
    <div style={{ padding: 8, flex: "none" }} data-testid="carousel-placeholder">
      <Shimmer width={272.2} height={153.1125} radius={8} />
      <div style={{ height: 12 }} />
      <Shimmer width={272.2} height={16} />
      <div style={{ height: 4 }} />
      <Shimmer width={272.2} height={16} />
    </div>
  );
}
