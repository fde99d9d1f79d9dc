/**
 * The pictures behind the images catalogue's address templates ("/{w}x{h}/{id}.jpg"): drawn on the
 * fly as SVG, a gradient per image id, the pre-rendered ones with their verse written on them.
 */
import { Hono } from "hono";

/** The verses the catalogue's pre-rendered images carry, by image id. */
const PRERENDERED_TEXT: Readonly<Record<number, readonly [string, string]>> = {
  500: ["For God so loved the world…", "John 3:16"],
  502: ["The Lord is my shepherd…", "Psalm 23:1–2"],
  504: ["All things work together for good…", "Romans 8:28"],
  506: ["I can do all things through Christ…", "Philippians 4:13"],
};

/**
 * The route's pattern admits sides up to 9999; this is the lower limit it then applies to each
 * side.
 */
const MAX_SIDE = 4096;

/**
 * Replaces each special character by its numeric reference, "&" becoming "&#38;". It is a single
 * pass, so the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(id: number, width: number, height: number, blurred: boolean): string {
  // The same id gets the same colours at every size. For id 500, 23500 % 360 = 100, and the
  // gradient ends 60 degrees on, at 160.
  const hue = (id * 47) % 360;
  const text = PRERENDERED_TEXT[id];
  // A sixteenth of the shorter side, but at least 12: 640x320 gives 20, 100x100 gives 12. It
  // serves as the verse's font size and as the strength of the blur.
  const size = Math.max(12, Math.round(Math.min(width, height) / 16));
  const words = text
    ? `<text x="50%" y="46%" font-family="serif" font-size="${size}" fill="#fff" text-anchor="middle">${escapeXml(text[0])}</text>` +
      `<text x="50%" y="58%" font-family="sans-serif" font-size="${Math.round(size * 0.8)}" fill="#fff" text-anchor="middle">${escapeXml(text[1])}</text>`
    : "";
  // The filter is applied to the background rectangle alone, so a verse stays sharp on a blurred
  // picture.
  const filter = blurred ? `<filter id="b"><feGaussianBlur stdDeviation="${size}"/></filter>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,42%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,22%)"/></linearGradient>${filter}</defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"${blurred ? ' filter="url(#b)"' : ""}/>${words}</svg>`
  );
}

export function imageFilesRoutes(): Hono {
  const app = new Hono();
  app.get("/:size/:file", (c) => {
    // A malformed size or file name is a 404, while a well-formed size out of range, such as
    // "0x100", gets past here and is answered with 400 below.
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(c.req.param("size"));
    const file = /^(\d{1,9})(-blurred)?\.jpg$/.exec(c.req.param("file"));
    if (!size || !file) return c.notFound();
    const width = Number(size[1]);
    const height = Number(size[2]);
    if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return c.text("bad size", 400);
    return c.body(pictureSvg(Number(file[1]), width, height, file[2] !== undefined), 200, {
      "Content-Type": "image/svg+xml",
      "Cache-Control": "max-age=86400",
    });
  });
  return app;
}
