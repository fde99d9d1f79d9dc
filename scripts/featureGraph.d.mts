/**
 * Types for measuring imports between features: the keys of featureEdges' map feed longestChain.
 */
export function featureEdges(
  modules: { source: string; dependencies: { resolved: string }[] }[],
): Map<string, number>;
/**
 * No edges give an empty list.
 */
export function longestChain(edges: Iterable<string>): string[];
