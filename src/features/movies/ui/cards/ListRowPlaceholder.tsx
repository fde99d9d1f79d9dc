/*
 * Loading shape for one list row, its bars 48px narrower than the screen: 360 gives 312 by 175.5.
 */
import { Shimmer } from "./Shimmer";

export function ListRowPlaceholder({ screenWidth }: { screenWidth: number }) {
  const w = screenWidth - 24;
  return (
    <div style={{ padding: "12px 24px" }} data-testid="movie-row-placeholder">
      <Shimmer width={w - 24} height={((w - 24) * 9) / 16} radius={8} />
      <div style={{ height: 12 }} />
      <Shimmer width={w - 24} height={16} />
    </div>
  );
}
