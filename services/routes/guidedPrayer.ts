/** The guided prayer service (4.0, binary): its music, its guides and their days. */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  GuidedPrayerDaySchema,
  GuidedPrayerGuideSchema,
  GuidedPrayerMusicSchema,
} from "../../src/models/gen/lumora/zephr/guidedprayer/api/model/guide_pb";
import { binaryAnswer, decimalParam, messageErrorAnswer } from "./answers";

const GUIDES = [
  { id: 12, title: "Morning prayer", dayCount: 7 },
  { id: 13, title: "Evening prayer", dayCount: 5 },
];

export function guidedPrayerRoutes(): Hono {
  const app = new Hono();
  app.get("/4.0/music", () =>
    binaryAnswer(
      GuidedPrayerMusicSchema,
      create(GuidedPrayerMusicSchema, {
        tracks: [
          { id: 1, title: "Still waters", url: "https://guidedprayers.lumora.test/4.0/music/1.webm" },
          { id: 2, title: "Quiet morning", url: "https://guidedprayers.lumora.test/4.0/music/2.webm" },
        ],
      }),
    ),
  );
  app.get("/4.0/guides/:id", (c) => {
    const found = GUIDES.find((g) => g.id === decimalParam(c.req.param("id")));
    if (!found) return messageErrorAnswer(404, "guidedprayers.guide.not_found");
    return binaryAnswer(
      GuidedPrayerGuideSchema,
      create(GuidedPrayerGuideSchema, { ...found, languageTag: "en" }),
    );
  });
  app.get("/4.0/guides/:id/days/:day", (c) => {
    const found = GUIDES.find((g) => g.id === decimalParam(c.req.param("id")));
    const day = decimalParam(c.req.param("day"));
    if (!found || day === undefined || day < 1 || day > found.dayCount)
      return messageErrorAnswer(404, "guidedprayers.day.not_found");
    return binaryAnswer(
      GuidedPrayerDaySchema,
      create(GuidedPrayerDaySchema, {
        id: day,
        guideId: found.id,
        title: `${found.title}, day ${day}`,
        moduleIds: [day * 10 + 1, day * 10 + 2, day * 10 + 3],
      }),
    );
  });
  return app;
}
