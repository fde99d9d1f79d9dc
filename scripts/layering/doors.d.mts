export const doorFiles: string[];
export const reportFile: string;
export function readDoors(cwd?: string): Map<string, Map<string, string[]>>;
export function renderReport(feature: string, files: Map<string, string[]>): string;
export function parseReport(text: string): Map<string, string[]>;
export function checkDoors(cwd?: string, options?: { write?: boolean }): string[];
