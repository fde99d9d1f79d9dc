/**
 * Types for a WAV tone: writeTone saves toneWav's bytes, two seconds of sound by default.
 */
export const TONE_SECONDS: number;
export function toneWav(seconds?: number, hz?: number): Uint8Array;
export function writeTone(file: string, seconds?: number, hz?: number): void;
