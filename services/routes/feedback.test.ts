/*
 * Sends requests through the whole services app, one instance shared by the tests here, with the
 * original-host header naming the feedback host. The categories are decoded from protocol buffers
 * and the articles read as JSON. Both are checked for the language picked from Accept-Language.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CategoriesSchema } from "../../src/models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

const app = createServicesApp();

describe("the stand-in's help categories", () => {
  // The order in the header decides, not the q values. In "fr, es;q=0.5" French is passed over
  // because the texts are not written in it, so Spanish is used; in "en-GB, es;q=0.5" English
  // comes first and wins. No header gives English.
  it.each([
    ["es-ES,es;q=0.9", "Leer la Biblia", "Restablecer mi contraseña"],
    ["fr, es;q=0.5", "Leer la Biblia", "Restablecer mi contraseña"],
    ["en-GB, es;q=0.5", "Reading the Bible", "Resetting my password"],
    [undefined, "Reading the Bible", "Resetting my password"],
  ])("are written in the language asked (%s), each keeping its id and parent", async (language, top, sub) => {
    const answer = await app.request("/4.0/categories", {
      headers: {
        [ORIGINAL_HOST_HEADER]: "feedback.lumora.test",
        ...(language ? { "Accept-Language": language } : {}),
      },
    });
    const { data } = fromBinary(CategoriesSchema, new Uint8Array(await answer.arrayBuffer()));
    expect(data.find((c) => c.id === 1)).toMatchObject({ text: top, parentCategoryId: 0 });
    // Topic 47 keeps parent 3 in both languages, as only the text is swapped.
    expect(data.find((c) => c.id === 47)).toMatchObject({ text: sub, parentCategoryId: 3 });
    expect(data.every((c) => c.text !== "")).toBe(true);
  });
});

describe("the stand-in's help articles", () => {
  const article = (id: string, language?: string) =>
    app.request(`/4.0/articles/${id}`, {
      headers: {
        [ORIGINAL_HOST_HEADER]: "feedback.lumora.test",
        ...(language ? { "Accept-Language": language } : {}),
      },
    });

  it.each([
    ["es", "Descargar una versión", /^Abre la lista de versiones/],
    [undefined, "Downloading a version", /^Open the version list/],
  ])("give a topic's title and paragraphs in the language asked (%s)", async (language, title, first) => {
    const answer = await article("11", language);
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { id: number; title: string; paragraphs: string[] };
    expect(body).toMatchObject({ id: 11, title });
    expect(body.paragraphs[0]).toMatch(first);
  });

  // 1 is a top-level category and 47 a subtopic, both listed but without an article; 999 is not
  // listed. "abc" becomes NaN, and 11.5 is no integer, so it does not fall back to article 11.
  it.each(["1", "47", "999", "abc", "11.5"])("answer 404 for %s, a topic without an article", async (id) => {
    expect((await article(id)).status).toBe(404);
  });
});
