/**
 * A laid-out element drawn into PNG bytes: a copy with its computed styles written in, drawn from an SVG
 * image by the browser itself. Pictures from other sites are left out, as the browser would refuse them.
 */

function copyStyles(from: Element, to: Element): void {
  if (from instanceof HTMLElement && to instanceof HTMLElement) {
    const computed = getComputedStyle(from);
    for (const name of computed) to.style.setProperty(name, computed.getPropertyValue(name));
  }
  if (to instanceof HTMLImageElement) to.removeAttribute("src");
  const a = from.children;
  const b = to.children;
  for (let i = 0; i < a.length && i < b.length; i++) copyStyles(a[i] as Element, b[i] as Element);
}

export async function capturePng(element: HTMLElement): Promise<Uint8Array> {
  const { width, height } = element.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const copy = element.cloneNode(true) as HTMLElement;
  copyStyles(element, copy);
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Could not take screenshot");
  context.scale(ratio, ratio);
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("Could not take screenshot");
  return new Uint8Array(await blob.arrayBuffer());
}
