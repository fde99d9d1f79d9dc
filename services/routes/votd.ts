/** The moments service's verse of the day (3.1, binary): one verse or passage for every day of the year. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { VotdItemsSchema, VotdSchema } from "../../src/models/gen/votd/votd_pb";
import { binaryAnswer, keysErrorAnswer } from "./answers";

/** Verses the year cycles through; some days read two verses as one passage. */
const VERSES: readonly (readonly string[])[] = [
  ["JHN.3.16"],
  ["PSA.23.1", "PSA.23.2"],
  ["ROM.8.28"],
  ["PHP.4.13"],
  ["MAT.11.28"],
  ["ISA.40.31"],
  ["JER.29.11"],
  ["PRO.3.5", "PRO.3.6"],
  ["JHN.14.27"],
  ["MAT.5.14"],
  ["JHN.8.12"],
  ["PSA.46.1"],
  ["LUK.6.35"],
  ["1JN.4.19"],
  ["MAT.6.33"],
  ["JHN.1.14"],
];

/** The stand-in's pre-rendered image of a verse, by its first usfm (see the images service). */
const IMAGES: Readonly<Record<string, number>> = {
  "JHN.3.16": 500,
  "PSA.23.1": 502,
  "ROM.8.28": 504,
  "PHP.4.13": 506,
};

export function votdRoutes(): Hono {
  const app = new Hono();
  app.get("/3.1/votd.proto", (c) => {
    if (!c.req.query("language_tag")) return keysErrorAnswer(400, "votd.language_tag.required");
    const singleDay = Array.from({ length: 366 }, (_, i) => {
      const usfm = VERSES[i % VERSES.length] ?? ["JHN.1.1"];
      return create(VotdSchema, { day: i + 1, imageId: IMAGES[usfm[0] ?? ""] ?? 0, usfm: [...usfm] });
    });
    return binaryAnswer(VotdItemsSchema, create(VotdItemsSchema, { singleDay }));
  });
  return app;
}
