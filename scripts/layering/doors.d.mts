/**
 * Types for the door check's functions: names read from the doors are rendered as reports, and an
 * existing report is parsed back to tell what differs.
 */
export const doorFiles: string[];
export const reportFile: string;
export interface BorrowedName {
  door: string;
  name: string;
  from: string;
}
export function readDoors(cwd?: string): {
  doors: Map<string, Map<string, string[]>>;
  borrowed: BorrowedName[];
};
export function renderReport(feature: string, files: Map<string, string[]>): string;
export function parseReport(text: string): Map<string, string[]>;
export function checkDoors(cwd?: string, options?: { write?: boolean }): string[];
