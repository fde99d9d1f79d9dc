/*
 * Declares two source-text rewriters and the Vite plugin that applies the second.
 */
import type { Plugin } from "vite";

export function lazyDescriptors(content: string, name: string): string;
export function lazyLibraryDescriptors(content: string, name: string): string;
export function lazyLibraryDescriptorsPlugin(): Plugin;
