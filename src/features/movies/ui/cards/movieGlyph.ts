/**
 * Code points that select the icons AppIcon draws, fixed as read-only literals.
 */
export const MovieGlyph = { cardPlay: 0xe9c5, collectionArrow: 0xe90d, share: 59863 } as const;
