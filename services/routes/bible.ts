/**
 * The Bible services of the stand-in: "bible" (JSON, 3.3) answers "/3.3/version.json?id=" with a version
 * record in proto3 JSON, and the catalogue: "/3.3/versions.json" (a language's version items),
 * "/3.3/configuration.json" (in the 3.x envelope, "response" → "data") and "/3.3/recommended_languages.json",
 * each the message's proto3 JSON;
 * "biblecontent" (binary, 4.0) answers "/4.0/bibles/{id}/passages/{usfm}" with a `Passage` of a chapter,
 * or of the verses asked of one chapter, and "/4.0/bibles/{id}/bundles/{build}" with the version's zip.
 */
import { create, toBinary, toJson } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { ApiVersionSchema } from "../../src/models/gen/bible/versions_pb";
import { PassageSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/bible/passage_pb";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import { BibleBuilds } from "../bibles/builds";
import { versionBundle } from "../bibles/bundles";
import { chapterContent, type StandInVersion, standInBibles } from "../bibles/catalogue";
import { configurationJson, recommendedLanguages, versionItemsJson } from "../bibles/languages";
import { envelope } from "./envelope";

type Bibles = () => ReadonlyMap<number, StandInVersion>;

/** The 3.x JSON error shape: {"response": {"code", "data": {"errors": [{"key", "error"}]}}}. */
function jsonError(status: 400 | 404, key: string, error: string): Response {
  return Response.json({ response: { code: status, data: { errors: [{ key, error }] } } }, { status });
}

function binaryError(status: 400 | 404, message: string): Response {
  return new Response(toBinary(ErrorsV4Schema, create(ErrorsV4Schema, { message })), {
    status,
    headers: { "Content-Type": "application/octet-stream" },
  });
}

const VERSION_ID = /^\d{1,9}$/;

/** The version records and catalogue, each version as its current build describes it. */
export function bibleRoutes(bibles: Bibles = standInBibles, builds = new BibleBuilds()): Hono {
  const app = new Hono();
  const current = builds.versions(bibles);
  app.get("/3.3/version.json", (c) => {
    const id = c.req.query("id") ?? "";
    if (!VERSION_ID.test(id)) return jsonError(400, "bible.version.id.invalid", `Not a version id: ${id}`);
    const version = current().get(Number(id));
    if (!version) return jsonError(404, "bible.version.not_found", `No version ${id}`);
    return c.json(toJson(ApiVersionSchema, version.api) as object);
  });
  app.get("/3.3/versions.json", (c) => {
    const tag = c.req.query("language_tag") ?? "";
    if (!LANGUAGE_TAG.test(tag))
      return jsonError(400, "bible.language_tag.invalid", `Not a language tag: ${tag}`);
    return c.json(versionItemsJson(tag, current) as object);
  });
  app.get("/3.3/configuration.json", (c) => c.json(envelope(200, configurationJson(current))));
  app.get("/3.3/recommended_languages.json", (c) => {
    const country = c.req.query("country") ?? "";
    const languages = recommendedLanguages(country);
    if (!languages) return jsonError(400, "bible.country.invalid", `Not a country code: ${country}`);
    return c.json({ languages });
  });
  return app;
}

const LANGUAGE_TAG = /^[A-Za-z]{2,3}([_-][A-Za-z0-9]{2,8})*$/;

/** "JHN.3" or "JHN.3.16+JHN.3.17": the chapter and the verses asked, or absent when it is neither. */
export function parsePassageUsfm(usfm: string): { chapter: string; verses: number[] } | undefined {
  const parts = usfm.split("+");
  const chapter = /^[A-Z0-9]{3}\.\d{1,3}/.exec(parts[0] ?? "")?.[0];
  if (!chapter) return undefined;
  const verses: number[] = [];
  for (const part of parts) {
    if (part === chapter) continue;
    const verse = new RegExp(`^${chapter.replace(".", "\\.")}\\.(\\d{1,3})$`).exec(part)?.[1];
    if (verse === undefined) return undefined;
    verses.push(Number(verse));
  }
  return { chapter, verses };
}

/** The chapter's paragraphs cut down to the spans of the verses; headings and other paragraphs go. */
function narrowed(root: ApiNode, verses: readonly number[]): ApiNode | undefined {
  const wanted = new Set(verses.map(String));
  const blocks: ApiNode[] = [];
  for (const block of root.children) {
    if (block.type !== ApiNode_Type.BLOCK || block.classes.includes("lu-h")) continue;
    const children = block.children.filter((child) => wanted.has(child.attributes.v ?? ""));
    if (children.length > 0) blocks.push({ ...block, children });
  }
  return blocks.length === 0 ? undefined : { ...root, children: blocks };
}

export function bibleContentRoutes(bibles: Bibles = standInBibles, builds = new BibleBuilds()): Hono {
  const app = new Hono();
  app.get("/4.0/bibles/:id/passages/:usfm", (c) => {
    const id = c.req.param("id");
    const usfm = c.req.param("usfm");
    if (!VERSION_ID.test(id)) return binaryError(400, "bible.version.id.invalid");
    const asked = parsePassageUsfm(usfm);
    if (!asked) return binaryError(400, "bible.usfm.invalid");
    const version = bibles().get(Number(id));
    const root = version?.chapter(asked.chapter);
    if (!version || !root) return binaryError(404, "bible.passage.not_found");
    const content = asked.verses.length === 0 ? root : narrowed(root, asked.verses);
    if (!content) return binaryError(404, "bible.passage.not_found");
    const passage = create(PassageSchema, {
      reference: usfm,
      content: chapterContent(version, usfm, content),
    });
    return new Response(toBinary(PassageSchema, passage), {
      headers: { "Content-Type": "application/octet-stream" },
    });
  });
  app.get("/4.0/bibles/:id/bundles/:build", async (c) => {
    const id = c.req.param("id");
    const build = c.req.param("build");
    if (!VERSION_ID.test(id)) return binaryError(400, "bible.version.id.invalid");
    if (!VERSION_ID.test(build)) return binaryError(400, "bible.build.invalid");
    // Only the current build is kept; an older address is gone, as on the service.
    if (Number(build) !== builds.buildOf(Number(id)) || !bibles().has(Number(id)))
      return binaryError(404, "bible.bundle.not_found");
    if ((await builds.bundleAnswer(Number(id))) === "fail")
      return c.json({ error: "the bundle store failed" }, 500);
    // Every build holds the same texts: only its number moves on.
    const bytes = versionBundle(Number(id), "zip", bibles === standInBibles ? {} : { bibles });
    if (!bytes) return binaryError(404, "bible.bundle.not_found");
    return new Response(bytes as Uint8Array<ArrayBuffer>, {
      headers: { "Content-Type": "application/zip", "Content-Length": String(bytes.length) },
    });
  });
  return app;
}
