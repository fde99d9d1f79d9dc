/** The feedback service (4.0, binary): the help centre's categories, top-level ones with parent 0. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { CategoriesSchema } from "../../src/models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { binaryAnswer } from "./answers";

const CATEGORIES = [
  { id: 1, text: "Reading the Bible", parentCategoryId: 0 },
  { id: 2, text: "Reading plans", parentCategoryId: 0 },
  { id: 3, text: "My account", parentCategoryId: 0 },
  { id: 11, text: "Downloading a version", parentCategoryId: 1 },
  { id: 12, text: "Audio Bible", parentCategoryId: 1 },
  { id: 21, text: "Reminders", parentCategoryId: 2 },
  { id: 31, text: "Signing in", parentCategoryId: 3 },
];

export function feedbackRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/categories", () =>
    binaryAnswer(CategoriesSchema, create(CategoriesSchema, { data: CATEGORIES })),
  );
  return app;
}
