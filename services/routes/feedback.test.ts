import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CategoriesSchema } from "../../src/models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

const app = createServicesApp();

describe("the stand-in's help categories", () => {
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
    expect(data.find((c) => c.id === 47)).toMatchObject({ text: sub, parentCategoryId: 3 });
    expect(data.every((c) => c.text !== "")).toBe(true);
  });
});
