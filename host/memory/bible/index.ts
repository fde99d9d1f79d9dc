/** The memory host's packaged Bible: version 111 of the stand-in's data unless a test says it has none. */
import {
  noPackagedBible,
  type PackagedBibleSource,
  registerPackagedBibleChannel,
} from "../../core/bible/channel";
import { standInPackagedBible } from "../../core/bible/standInSource";
import type { HostApiRegistry } from "../../core/registry";

export interface MemoryPackagedBibleControls {
  /** What the host answers on "bible_services"; a test may put any source here. */
  source: PackagedBibleSource;
  /** The host packages no Bible from now on. */
  none(): void;
}

export function registerMemoryPackagedBible(registry: HostApiRegistry): MemoryPackagedBibleControls {
  const controls: MemoryPackagedBibleControls = {
    source: standInPackagedBible,
    none: () => {
      controls.source = noPackagedBible;
    },
  };
  registerPackagedBibleChannel(registry.messenger, () => controls.source);
  return controls;
}
