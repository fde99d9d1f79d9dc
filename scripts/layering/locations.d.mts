export function locationLiteralsIn(text: string, filename: string): string[];
export function locationLiterals(cwd?: string): string[];
