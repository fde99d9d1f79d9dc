/**
 * The functions a host may start for background work, by a number that means the same in every
 * process of the app: the host keeps the number, and a later process finds the function by it.
 */
type Entry = () => Promise<void>;

const byFunction = new Map<Entry, number>();
const byHandle = new Map<number, Entry>();

/** FNV-1a over the name, kept positive and below 2^31 so that it travels as a plain integer. */
function handleOfName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 1) & 0x7fffffff;
}

export function registerEntryPoint(name: string, entry: Entry): number {
  const handle = handleOfName(name);
  const taken = byHandle.get(handle);
  if (taken !== undefined && taken !== entry) throw new Error(`entry point handle of ${name} is taken`);
  byFunction.set(entry, handle);
  byHandle.set(handle, entry);
  return handle;
}

/** The handle of a registered entry point, or undefined for any other function. */
export function callbackHandleOf(entry: Entry): number | undefined {
  return byFunction.get(entry);
}
