/*
 * Loading shape for one carousel card: a 16:9 picture (272.2 × 9 / 16 = 153.1125) above two text
 * bars, inside 8px padding.
 */
import { Shimmer } from "./Shimmer";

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
