/** The stories service (4.0, binary): the colour sets of the story themes. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { StoryColorsSchema } from "../../src/models/gen/lumora/zephr/stories/api/model/colors_pb";
import { binaryAnswer } from "./answers";

export function storiesRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/colors", () =>
    binaryAnswer(
      StoryColorsSchema,
      create(StoryColorsSchema, {
        colors: [
          { id: "creation", background: "1f3a2e", foreground: "ffffff", accent: "8fd694" },
          { id: "exodus", background: "5a2d0c", foreground: "fff4e6", accent: "f4a259" },
          { id: "gospels", background: "1f2a44", foreground: "ffffff", accent: "6ca0dc" },
        ],
      }),
    ),
  );
  return app;
}
