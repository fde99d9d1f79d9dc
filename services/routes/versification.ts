/**
 * The versification data service: the files of assets/versification/ (written by scripts/versification.mjs),
 * read once at start, under "/vrs/v1/".
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Hono } from "hono";

/**
 * Resolved from this module's own location, so the working directory the server is started from
 * does not matter.
 */
export const VERSIFICATION_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../assets/versification",
);

/**
 * Anchored at both ends: "eng_org.json" and "org_eng_c.json" fit, while a slash, a capital or a
 * longer name does not.
 */
const MAPPING_FILE = /^[a-z]{3}_[a-z]{3}(_c)?\.json$/;

export function versificationRoutes(dir = VERSIFICATION_DIR): Hono {
  const files = new Map<string, string>();
  for (const name of readdirSync(dir))
    if (name.endsWith(".json")) files.set(name, readFileSync(path.join(dir, name), "utf8"));
  // Looks only in the map filled above, so a request never touches the disk. The test is for
  // undefined, not for a falsy body, so an empty file would still be served.
  const answer = (name: string) => {
    const body = files.get(name);
    if (body === undefined) return Response.json({ error: `No versification file ${name}` }, { status: 404 });
    return new Response(body, { headers: { "Content-Type": "application/json" } });
  };
  const app = new Hono();
  app.get("/vrs/v1/version_to_scheme_id.json", () => answer("version_to_scheme_id.json"));
  app.get("/vrs/v1/mappings/:name", (c) => {
    const name = c.req.param("name");
    if (!MAPPING_FILE.test(name) || name === "version_to_scheme_id.json") {
      return c.json({ error: `Not a mapping file name: ${name}` }, 400);
    }
    return answer(name);
  });
  return app;
}
