export const allowed: string[];
export function pollingLoops(source: string, filename: string): { line: number; kind: string }[];
export function pollingLoopsIn(cwd?: string): string[];
