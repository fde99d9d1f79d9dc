/** The addresses of verse images: the scheme put in, the size filled into a template. */

/**
 * "https:" in front of "//" addresses, "https://" in front of bare host names; an address with its own
 * "http" scheme stays as it is.
 */
export function completeAddress(address: string): string {
  if (address.startsWith("//")) return `https:${address}`;
  if (address.startsWith("http")) return address;
  return `https://${address}`;
}

/** Every "{w}" and "{h}" filled. */
export function fillImageTemplate(template: string, width: number, height: number): string {
  return template.replaceAll("{w}", String(width)).replaceAll("{h}", String(height));
}
