/**
 * The banner service's choosing and its three action requests. "/find" goes round the banners of the
 * asked slot ("type"), skipping none: the app keeps the user's dismissals itself. The actions are kept
 * in order, for tests to read.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { type Context, Hono } from "hono";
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
/**
 * The id becomes a folder and the size is fixed: "b-rich" gives /banners/b-rich/640x360.jpg on the
 * image host.
 */
const image = (id: string) => `${IMAGES}/${id}/640x360.jpg`;

/**
 * The plain-object form that `create` accepts. It lets the tables below leave out fields and stay
 * ordinary data until a banner is sent.
 */
type BannerInit = MessageInitShape<typeof BannerSchema>;

/** A banner's text in the language asked for. */
type Say = (english: string) => string;

/** The banners' texts in Spanish; a text without one stays as it is (names, empty titles). */
const SPANISH: Readonly<Record<string, string>> = {
  Open: "Abrir",
  "Free for everyone": "Gratis para todos",
  "The app stays free, without advertising, in every country.":
    "La app sigue siendo gratuita, sin publicidad, en todos los países.",
  "Reading every day": "Lectura cada día",
  "Plans and reminders help millions open the Bible each morning.":
    "Los planes y recordatorios ayudan a millones a abrir la Biblia cada mañana.",
  "Your gift keeps the servers running and the texts up to date.":
    "Tu donativo mantiene los servidores en marcha y los textos al día.",
  "Bible translation": "Traducción de la Biblia",
  "New languages": "Nuevos idiomas",
  "Translators bring the Bible to languages that have none yet.":
    "Los traductores llevan la Biblia a idiomas que aún no la tienen.",
  "Audio for listeners": "Audio para quienes escuchan",
  "Recorded Bibles reach people who cannot read.": "Las Biblias grabadas llegan a quienes no pueden leer.",
  Share: "Compartir",
  "Every invitation opens the Bible to someone new. Thank you for sharing Lumora with the people you love.":
    "Cada invitación abre la Biblia a alguien nuevo. Gracias por compartir Lumora con las personas que amas.",
  "Need someone to pray with you?": "¿Necesitas a alguien que ore contigo?",
  "Talk with a volunteer who will listen and pray with you.":
    "Habla con un voluntario que te escuchará y orará contigo.",
  "Talk to someone": "Hablar con alguien",
  "Share badge": "Compartir insignia",
  "Share the app once to earn the Messenger badge":
    "Comparte la app una vez para obtener la insignia Mensajero",
  "Read the Bible every day": "Lee la Biblia cada día",
  "A few minutes each morning, with a plan that fits.": "Unos minutos cada mañana, con un plan a tu medida.",
  "See today's verse": "Ver el versículo de hoy",
  "Pray with friends": "Ora con amigos",
  "Share a prayer and pray for each other.": "Comparte una oración y oren unos por otros.",
  Start: "Empezar",
  "Verse of the day": "Versículo del día",
  "Today's verse, as an image to share.": "El versículo de hoy, como imagen para compartir.",
  "See it": "Verlo",
  "New this week": "Nuevo esta semana",
  "Psalms for the evening": "Salmos para la noche",
  "Seven days of rest.": "Siete días de descanso.",
  "The Gospel of John": "El Evangelio de Juan",
  "Twenty-one days.": "Veintiún días.",
  "Listen to the Bible": "Escucha la Biblia",
  "Audio for the whole World English Bible.": "Audio de toda la World English Bible.",
  "Try what is new": "Prueba lo nuevo",
  "Tell us what you think of the new Today tab.": "Dinos qué te parece la nueva pestaña Hoy.",
  "Tell us": "Cuéntanos",
};

/**
 * The banners are written in English, so this returns the text untouched.
 */
const english: Say = (text) => text;
/**
 * The English text itself is the key and must match exactly. Rewording a banner without its key in
 * `SPANISH` raises no error; the Spanish banner just shows the English text.
 */
const spanish: Say = (text) => SPANISH[text] ?? text;

/** A block whose picture is its own address, or (with `imageId`) an id for the configuration's template. */
function block(t: Say, id: string, title: string, content: string, imageId?: string) {
  // `Any` carries its content as bytes, so the block is encoded here before it is wrapped. With an
  // `imageId` such as "cause-lumora-1" the image field holds that bare id; without one it holds a
  // full address from `image`.
  const value = toBinary(
    BannerBlockSchema,
    create(BannerBlockSchema, {
      id,
      title: t(title),
      titleAlignment: BannerAlignment.LEADING,
      body: { image: imageId ?? image(id), content: t(content) },
      callToAction: t("Open"),
      url: `https://www.lumora.test/banners/${id}`,
    }),
  );
  // The type URL is written by hand as a bare type name; the library's `anyPack` would put
  // "type.googleapis.com/" before it. A reader of these blocks has to accept this form.
  return create(AnySchema, { typeUrl: "banner.BannerBlock", value });
}

/** The about pages' banners (the impact page's two causes, the share-the-app page's two texts) and the help centre's. */
const aboutBanners = (t: Say): Readonly<Record<string, readonly BannerInit[]>> => ({
  giving_causes_lumora: [
    {
      id: "cause-lumora",
      uuid: "7d1c2a40-0101",
      type: BannerType.BLOCK,
      title: t("Lumora"),
      anyBlocks: [
        block(
          t,
          "cause-lumora-1",
          "Free for everyone",
          "The app stays free, without advertising, in every country.",
          "cause-lumora-1",
        ),
        block(
          t,
          "cause-lumora-2",
          "Reading every day",
          "Plans and reminders help millions open the Bible each morning.",
          "cause-lumora-2",
        ),
        block(t, "cause-lumora-3", "", "Your gift keeps the servers running and the texts up to date."),
      ],
    },
  ],
  giving_causes_bible_translation: [
    {
      id: "cause-translation",
      uuid: "7d1c2a40-0102",
      type: BannerType.BLOCK,
      title: t("Bible translation"),
      anyBlocks: [
        block(
          t,
          "cause-translation-1",
          "New languages",
          "Translators bring the Bible to languages that have none yet.",
          "cause-translation-1",
        ),
        block(
          t,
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
      title: t("Share"),
      anyBlocks: [
        block(
          t,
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
      title: t("Need someone to pray with you?"),
      body: { content: t("Talk with a volunteer who will listen and pray with you.") },
      callToAction: t("Talk to someone"),
      url: "https://www.lumora.test/prayer-support",
    },
  ],
  share_lumora_achievement: [
    {
      id: "share-achievement",
      uuid: "7d1c2a40-0104",
      type: BannerType.SIMPLE,
      title: t("Share badge"),
      body: { content: t("Share the app once to earn the Messenger badge") },
    },
  ],
});

/** One banner of every kind; the slot "homefeed" holds the top banners, "homefeed-track" the track's. */
const feedBanners = (t: Say): Readonly<Record<string, readonly BannerInit[]>> => ({
  homefeed: [
    {
      id: "b-simple",
      uuid: "7d1c2a40-0001",
      type: BannerType.SIMPLE,
      placement: BannerPlacement.TOP,
      title: t("Read the Bible every day"),
      body: {
        content: t("A few minutes each morning, with a plan that fits."),
        alignment: BannerAlignment.LEADING,
      },
      callToAction: t("See today's verse"),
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
      title: t("Pray with friends"),
      body: {
        image: image("b-rich"),
        content: t("Share a prayer and pray for each other."),
        alignment: BannerAlignment.CENTER,
      },
      callToAction: t("Start"),
      url: "https://www.lumora.test/prayer",
      dismissible: true,
      index: 1,
    },
    {
      id: "b-themed",
      uuid: "7d1c2a40-0003",
      type: BannerType.THEMED,
      placement: BannerPlacement.TOP,
      title: t("Verse of the day"),
      body: { content: t("Today's verse, as an image to share."), alignment: BannerAlignment.TRAILING },
      callToAction: t("See it"),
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
      title: t("New this week"),
      anyBlocks: [
        block(t, "blk-1", "Psalms for the evening", "Seven days of rest."),
        block(t, "blk-2", "The Gospel of John", "Twenty-one days."),
      ],
      dismissible: true,
      index: 3,
    },
    {
      id: "b-colored",
      uuid: "7d1c2a40-0005",
      type: BannerType.COLORED,
      placement: BannerPlacement.TRACK,
      title: t("Listen to the Bible"),
      body: { image: image("b-colored"), content: t("Audio for the whole World English Bible.") },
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
      title: t("Try what is new"),
      body: { content: t("Tell us what you think of the new Today tab.") },
      callToAction: t("Tell us"),
      url: "https://www.lumora.test/feedback",
      dismissible: true,
      index: 5,
    },
  ],
});

/**
 * One accepted action request. The query is kept as pairs and not as an object, so a key that is
 * sent twice stays visible.
 */
export interface BannerAction {
  readonly action: "impression" | "click" | "dismiss";
  /** The query's pairs in their order. */
  readonly query: readonly [string, string][];
}

/** Each action request as it arrived. */
export class BannerActionLog {
  /**
   * Appended to in order of arrival and not emptied here. Requests refused for want of an "_id"
   * are not in it.
   */
  readonly actions: BannerAction[] = [];
}

/**
 * Turns a query's enum name into its number, ignoring case: "simple" is looked up as "SIMPLE". A
 * missing name and an unknown one both give undefined, which the filter in "/4.0/find" takes as no
 * narrowing.
 */
const enumValue = (
  schema: typeof BannerTypeSchema | typeof BannerPlacementSchema,
  name: string | undefined,
) => (name === undefined ? undefined : schema.values.find((v) => v.name === name.toUpperCase())?.number);

/** The banners of each slot, in each language the stand-in writes them in. */
const SLOTS = {
  en: { ...feedBanners(english), ...aboutBanners(english) },
  es: { ...feedBanners(spanish), ...aboutBanners(spanish) },
};

/** The targeting's "language_tag" first, then the request's "Accept-Language"; English otherwise. */
function askedLanguage(c: Context): keyof typeof SLOTS {
  // Position decides, not weight: the q values are cut off below, so "es;q=0.1, en" gives Spanish.
  // A missing header splits into one empty string, which matches no language.
  const tags = [c.req.query("language_tag"), ...(c.req.header("Accept-Language") ?? "").split(",")];
  for (const tag of tags) {
    // "es-MX;q=0.9" is cut to "es-MX", lowered to "es-mx" and split to "es". The trim matters
    // because header entries after the first usually begin with a space.
    const code = tag?.split(";")[0]?.trim().toLowerCase().split(/[-_]/)[0];
    // The comparison also narrows the string to a key of `SLOTS`, so a further language has to be
    // added both here and there.
    if (code === "en" || code === "es") return code;
  }
  return "en";
}

/**
 * Pass in a log to read the actions afterwards; the default one cannot be reached from outside.
 * Each call has its own turns, so a new app starts every slot at its first banner.
 */
export function bannerServiceRoutes(log = new BannerActionLog()): Hono {
  const app = new Hono();
  // Requests answered so far per slot. All callers, languages and narrowings share the one counter
  // of a slot.
  const turns = new Map<string, number>();
  app.get("/4.0/find", (c) => {
    const slot = c.req.query("type") ?? "homefeed";
    // The stand-in's own narrowing, so that each kind of banner can be asked for.
    const type = enumValue(BannerTypeSchema, c.req.query("banner_type"));
    // Both narrowings must hold when both are given. Asking "homefeed" for a BLOCK banner leaves
    // no choice, as that kind is in "homefeed-track".
    const placement = enumValue(BannerPlacementSchema, c.req.query("placement"));
    // An unknown slot becomes an empty list and so ends in the 204 below.
    const choices = (SLOTS[askedLanguage(c)][slot] ?? []).filter(
      (b) =>
        (type === undefined || b.type === type) && (placement === undefined || b.placement === placement),
    );
    // Has to come before the turn is taken: with no choices the remainder would be NaN and pick
    // nothing. Leaving here also keeps the slot's turn where it was.
    if (choices.length === 0) return c.body(null, 204);
    // The counter is stored whole and reduced only when used, because the number of choices can
    // differ from one request to the next. For the three "homefeed" banners, turns 0, 1, 2 and 3
    // pick entries 0, 1, 2 and 0.
    const turn = turns.get(slot) ?? 0;
    turns.set(slot, turn + 1);
    // The slot's entry is only an initialiser; `create` builds from it the message that `toBinary`
    // can encode.
    const banner = create(BannerSchema, choices[turn % choices.length]);
    return c.body(toBinary(BannerSchema, banner), 200, { "Content-Type": "application/octet-stream" });
  });
  // Registers one route per action. `as const` keeps the three literal types, which the `action`
  // field of the log entry requires.
  for (const action of ["impression", "click", "dismiss"] as const) {
    app.get(`/4.0/${action}`, (c) => {
      // Read from the URL because `c.req.query()` gives one value per key and would lose repeated
      // pairs.
      const query = [...new URL(c.req.url).searchParams] as [string, string][];
      // Refused before the push, so every entry in the log has an "_id" key.
      if (!query.some(([key]) => key === "_id"))
        return c.json({ errors: [{ key: "banner.id.required" }] }, 400);
      log.actions.push({ action, query });
      // A click or a dismissal needs no content in its answer; only an impression goes on to send
      // a banner back.
      if (action !== "impression") return c.body(null, 204);
      // The request names no slot, so all slots of the language are searched. This relies on
      // banner ids being unique across slots, not just within one.
      const banner = Object.values(SLOTS[askedLanguage(c)])
        .flat()
        .find((b) => b.id === c.req.query("_id"));
      // An id that matches no banner is still answered with 200, carrying a banner with no fields
      // set.
      return c.body(toBinary(BannerSchema, create(BannerSchema, banner ?? {})), 200, {
        "Content-Type": "application/octet-stream",
      });
    });
  }
  return app;
}
