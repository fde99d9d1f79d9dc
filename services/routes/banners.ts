/**
 * The banner service's choosing and its three action requests. "/find" goes round the banners of the
 * asked slot ("type"), skipping none: the app keeps the user's dismissals itself. The actions are kept
 * in order, for tests to read.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { Hono } from "hono";
import {
  BannerAlignment,
  BannerBlockSchema,
  BannerPlacement,
  BannerPlacementSchema,
  BannerSchema,
  BannerType,
  BannerTypeSchema,
} from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";

const IMAGES = "https://images.lumora.test/banners";
const image = (id: string) => `${IMAGES}/${id}/640x360.jpg`;

type BannerInit = MessageInitShape<typeof BannerSchema>;

/** A block whose picture is its own address, or (with `imageId`) an id for the configuration's template. */
function block(id: string, title: string, content: string, imageId?: string) {
  const value = toBinary(
    BannerBlockSchema,
    create(BannerBlockSchema, {
      id,
      title,
      titleAlignment: BannerAlignment.LEADING,
      body: { image: imageId ?? image(id), content },
      callToAction: "Open",
      url: `https://www.lumora.test/banners/${id}`,
    }),
  );
  return create(AnySchema, { typeUrl: "banner.BannerBlock", value });
}

/** The about pages' banners (the impact page's two causes, the share-the-app page's two texts) and the help centre's. */
const ABOUT_BANNERS: Readonly<Record<string, readonly BannerInit[]>> = {
  giving_causes_lumora: [
    {
      id: "cause-lumora",
      uuid: "7d1c2a40-0101",
      type: BannerType.BLOCK,
      title: "Lumora",
      anyBlocks: [
        block(
          "cause-lumora-1",
          "Free for everyone",
          "The app stays free, without advertising, in every country.",
          "cause-lumora-1",
        ),
        block(
          "cause-lumora-2",
          "Reading every day",
          "Plans and reminders help millions open the Bible each morning.",
          "cause-lumora-2",
        ),
        block("cause-lumora-3", "", "Your gift keeps the servers running and the texts up to date."),
      ],
    },
  ],
  giving_causes_bible_translation: [
    {
      id: "cause-translation",
      uuid: "7d1c2a40-0102",
      type: BannerType.BLOCK,
      title: "Bible translation",
      anyBlocks: [
        block(
          "cause-translation-1",
          "New languages",
          "Translators bring the Bible to languages that have none yet.",
          "cause-translation-1",
        ),
        block(
          "cause-translation-2",
          "Audio for listeners",
          "Recorded Bibles reach people who cannot read.",
          "cause-translation-2",
        ),
      ],
    },
  ],
  share_lumora_text: [
    {
      id: "share-text",
      uuid: "7d1c2a40-0103",
      type: BannerType.BLOCK,
      title: "Share",
      anyBlocks: [
        block(
          "share-text-1",
          "",
          "Every invitation opens the Bible to someone new. Thank you for sharing Lumora with the people you love.",
        ),
      ],
    },
  ],
  help_spiritual_support: [
    {
      id: "spiritual-support",
      uuid: "7d1c2a40-0105",
      type: BannerType.SIMPLE,
      title: "Need someone to pray with you?",
      body: { content: "Talk with a volunteer who will listen and pray with you." },
      callToAction: "Talk to someone",
      url: "https://www.lumora.test/prayer-support",
    },
  ],
  share_lumora_achievement: [
    {
      id: "share-achievement",
      uuid: "7d1c2a40-0104",
      type: BannerType.SIMPLE,
      title: "Share badge",
      body: { content: "Share the app once to earn the Messenger badge" },
    },
  ],
};

/** One banner of every kind; the slot "homefeed" holds the top banners, "homefeed-track" the track's. */
const FIXTURE: Readonly<Record<string, readonly BannerInit[]>> = {
  homefeed: [
    {
      id: "b-simple",
      uuid: "7d1c2a40-0001",
      type: BannerType.SIMPLE,
      placement: BannerPlacement.TOP,
      title: "Read the Bible every day",
      body: {
        content: "A few minutes each morning, with a plan that fits.",
        alignment: BannerAlignment.LEADING,
      },
      callToAction: "See today's verse",
      // An app link: it opens a screen of the app rather than a page of the web.
      url: "lumora://votd",
      dismissible: true,
      index: 0,
    },
    {
      id: "b-rich",
      uuid: "7d1c2a40-0002",
      type: BannerType.RICH,
      placement: BannerPlacement.TOP,
      icon: image("b-rich-icon"),
      title: "Pray with friends",
      body: {
        image: image("b-rich"),
        content: "Share a prayer and pray for each other.",
        alignment: BannerAlignment.CENTER,
      },
      callToAction: "Start",
      url: "https://www.lumora.test/prayer",
      dismissible: true,
      index: 1,
    },
    {
      id: "b-themed",
      uuid: "7d1c2a40-0003",
      type: BannerType.THEMED,
      placement: BannerPlacement.TOP,
      title: "Verse of the day",
      body: { content: "Today's verse, as an image to share.", alignment: BannerAlignment.TRAILING },
      callToAction: "See it",
      url: "https://www.lumora.test/votd",
      themes: {
        lightTheme: { backgroundColor: "#FFF4E5", headlineColor: "#5A3300", contentColor: "#7A4A10" },
        darkTheme: { backgroundColor: "#3A2408", headlineColor: "#FFE0B2", contentColor: "#FFCC80" },
      },
      dismissible: false,
      index: 2,
    },
  ],
  "homefeed-track": [
    {
      id: "b-block",
      uuid: "7d1c2a40-0004",
      type: BannerType.BLOCK,
      placement: BannerPlacement.TRACK,
      title: "New this week",
      anyBlocks: [
        block("blk-1", "Psalms for the evening", "Seven days of rest."),
        block("blk-2", "The Gospel of John", "Twenty-one days."),
      ],
      dismissible: true,
      index: 3,
    },
    {
      id: "b-colored",
      uuid: "7d1c2a40-0005",
      type: BannerType.COLORED,
      placement: BannerPlacement.TRACK,
      title: "Listen to the Bible",
      body: { image: image("b-colored"), content: "Audio for the whole World English Bible." },
      url: "https://www.lumora.test/audio",
      dismissible: true,
      index: 4,
    },
  ],
  "beta-news": [
    {
      id: "b-beta",
      uuid: "7d1c2a40-0006",
      type: BannerType.SIMPLE,
      placement: BannerPlacement.TRACK,
      title: "Try what is new",
      body: { content: "Tell us what you think of the new Today tab." },
      callToAction: "Tell us",
      url: "https://www.lumora.test/feedback",
      dismissible: true,
      index: 5,
    },
  ],
};

export interface BannerAction {
  readonly action: "impression" | "click" | "dismiss";
  /** The query's pairs in their order. */
  readonly query: readonly [string, string][];
}

/** Each action request as it arrived. */
export class BannerActionLog {
  readonly actions: BannerAction[] = [];
}

const enumValue = (
  schema: typeof BannerTypeSchema | typeof BannerPlacementSchema,
  name: string | undefined,
) => (name === undefined ? undefined : schema.values.find((v) => v.name === name.toUpperCase())?.number);

export function bannerServiceRoutes(log = new BannerActionLog()): Hono {
  const app = new Hono();
  const turns = new Map<string, number>();
  app.get("/4.0/find", (c) => {
    const slot = c.req.query("type") ?? "homefeed";
    // The stand-in's own narrowing, so that each kind of banner can be asked for.
    const type = enumValue(BannerTypeSchema, c.req.query("banner_type"));
    const placement = enumValue(BannerPlacementSchema, c.req.query("placement"));
    const choices = (FIXTURE[slot] ?? ABOUT_BANNERS[slot] ?? []).filter(
      (b) =>
        (type === undefined || b.type === type) && (placement === undefined || b.placement === placement),
    );
    if (choices.length === 0) return c.body(null, 204);
    const turn = turns.get(slot) ?? 0;
    turns.set(slot, turn + 1);
    const banner = create(BannerSchema, choices[turn % choices.length]);
    return c.body(toBinary(BannerSchema, banner), 200, { "Content-Type": "application/octet-stream" });
  });
  for (const action of ["impression", "click", "dismiss"] as const) {
    app.get(`/4.0/${action}`, (c) => {
      const query = [...new URL(c.req.url).searchParams] as [string, string][];
      if (!query.some(([key]) => key === "_id"))
        return c.json({ errors: [{ key: "banner.id.required" }] }, 400);
      log.actions.push({ action, query });
      if (action !== "impression") return c.body(null, 204);
      const banner = Object.values(FIXTURE)
        .flat()
        .find((b) => b.id === c.req.query("_id"));
      return c.body(toBinary(BannerSchema, create(BannerSchema, banner ?? {})), 200, {
        "Content-Type": "application/octet-stream",
      });
    });
  }
  return app;
}
