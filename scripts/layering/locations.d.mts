/**
 * Types for the location checks, which return refusals as strings.
 */
export function locationLiteralsIn(text: string, filename: string): string[];
export function locationLiterals(cwd?: string): string[];
export function locationsAtLoadIn(text: string, filename: string): string[];
