/**
 * The image proxy ("imageproxy"): "/{w}x{h}/{source}" answers a PNG picture of exactly w × h pixels,
 * and "/{w}x{h},blurhash/{source}" the BlurHash of that picture as text. The images host ("images")
 * answers its own picture addresses the same way, sized by the address's "{w}x{h}" part.
 */
import { Hono } from "hono";
import { parseSize, pictureBlurHash, picturePng } from "./picture";

/**
 * What a picture is seeded by: its source without scheme, host and size, so that one image id gives
 * one picture at every size and through either host.
 */
export function pictureSeed(source: string): string {
  const path = source.replace(/^[a-z]+:\/+[^/]+/i, "");
  return path.replace(/\d{1,5}x\d{1,5}/g, "");
}

const CACHE = "public, max-age=86400, immutable";

function picture(seed: string, size: [number, number]): Response {
  return new Response(new Uint8Array(picturePng(seed, size[0], size[1])), {
    headers: { "Content-Type": "image/png", "Cache-Control": CACHE },
  });
}

function decodedPath(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

const refuse = (error: string, status: 400 | 404 = 400) =>
  Response.json({ error }, { status, headers: { "Cache-Control": "no-store" } });

export function imageProxyRoutes(): Hono {
  const app = new Hono();
  app.get("/*", (c) => {
    // The raw path: a source address keeps its "//" and its own escapes.
    const path = new URL(c.req.url).pathname.slice(1);
    const slash = path.indexOf("/");
    const options = slash < 0 ? path : path.slice(0, slash);
    const source = slash < 0 ? "" : path.slice(slash + 1);
    const blurHash = options.endsWith(",blurhash");
    const size = parseSize(blurHash ? options.slice(0, -",blurhash".length) : options);
    if (!size) return refuse(`"${options}" is not a size such as 264x264`);
    if (source === "") return refuse("no source picture after the size");
    const decoded = decodedPath(source);
    if (decoded === undefined) return refuse("the source address is not well escaped");
    const seed = pictureSeed(decoded);
    if (!blurHash) return picture(seed, size);
    return c.text(pictureBlurHash(seed, size[0], size[1]), 200, { "Cache-Control": CACHE });
  });
  return app;
}

/** The images host's pictures: any address with a "{w}x{h}" segment or file name. */
export function imageHostPictureRoutes(): Hono {
  const app = new Hono();
  app.get("/*", (c) => {
    const path = decodedPath(new URL(c.req.url).pathname);
    if (path === undefined) return c.notFound();
    const sized = path
      .split("/")
      .map((segment) => parseSize(segment.replace(/\.(jpe?g|png|webp)$/i, "")))
      .find((s) => s !== undefined);
    if (!sized) return c.notFound();
    return picture(pictureSeed(path), sized);
  });
  return app;
}
