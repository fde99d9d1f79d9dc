/**
 * Types the encoder that turns a flat, ordered object list into Rive bytes.
 */
export const TYPE: Record<string, number>;
export const PROPERTY: Record<string, [number, string]>;
export type RiveObject = { type: string } & Record<string, string | number | boolean>;
export function encodeRive(objects: readonly RiveObject[], fileId?: number): Uint8Array;
