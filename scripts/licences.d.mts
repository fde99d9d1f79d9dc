/*
 * Declares how package licences are collected, by walking dependencies or from bundled module ids,
 * and served through a Vite plugin.
 */
import type { Plugin } from "vite";

export interface CollectedLicence {
  name: string;
  description: string;
  homepage?: string;
  repository?: string;
  authors: string[];
  version: string;
  licenceText: string;
  isMarkdown: boolean;
  isSdk: boolean;
  /**
   * From `licencesOfModules` this goes by name alone, even for a nested copy.
   */
  isDirectDependency: boolean;
}
export function compareNames(a: string, b: string): number;
export function collectLicences(rootDir: string): CollectedLicence[];
export function packageDirOfModule(id: string): { dir: string; name: string } | undefined;
export function licencesOfModules(moduleIds: Iterable<string>, rootDir: string): CollectedLicence[];
export function licencesPlugin(rootDir?: string, bundled?: Set<string>): Plugin;
