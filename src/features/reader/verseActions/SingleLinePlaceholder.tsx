import { ShimmerPlaceholder } from "../../../design";

/** One short line while a list row's text loads. */
export function SingleLinePlaceholder() {
  return <ShimmerPlaceholder width={72} height={16} radius={16} />;
}
