/** An upright 2:3 picture in the space given: never wider than the space, nor than two thirds of its height. */
export function dayImageSize(
  availableWidth: number,
  availableHeight: number,
): { width: number; height: number } {
  const width = Math.max(0, Math.min(availableWidth, (availableHeight * 2) / 3));
  return { width, height: (width * 3) / 2 };
}

/** The day picture's space on a card of that width: a quarter of it, at most 120 high. */
export function dayImageSpace(cardWidth: number): { width: number; height: number } {
  return { width: cardWidth / 4, height: 120 };
}
