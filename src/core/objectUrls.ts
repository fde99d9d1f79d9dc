/**
 * An object address is given back a little after its holder lets go of it: the page may still be
 * loading it into the element the next render takes it from, and a load of an address already given
 * back fails.
 */
const GRACE_MS = 2000;

export function revokeObjectUrlLater(address: string): void {
  setTimeout(() => URL.revokeObjectURL(address), GRACE_MS);
}
