import type { HostApiRegistry } from "../core/registry";

export interface NodeHostContext {
  /** The host's own folder: databases, preferences and files live under it. */
  dataDir: string;
  /** Where the service stand-in answers, when one runs. */
  servicesUrl: string | undefined;
}

/** Registers the Node host's real implementations over the defaults, one facility per line. */
export async function registerNodeHostApis(
  _registry: HostApiRegistry,
  _context: NodeHostContext,
): Promise<void> {}
