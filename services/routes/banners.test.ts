import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { bannersTable, readBannerBlocks } from "../../src/features/banners/records";
import { BannersRepository } from "../../src/features/banners/repository";
import { typeResolver } from "../../src/features/banners/targeting";
import { runBannerActionSync } from "../../src/features/banners/taskExecutors";
import {
  BannerSchema,
  BannerType,
} from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { bannerApiClientProvider } from "../../src/network/services";
import { DatabaseHostApi } from "../../src/platform/hostApis/storage/database";
import { SqliteDataStore } from "../../src/storage/database/dataStore";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { type AppOverStandIn, appOverStandIn } from "../testing/appOverStandIn";

const app = createServicesApp();
/**
 * The host header picks the service inside the one app; the banner host is the default, and the
 * image test passes another.
 */
const get = async (path: string, host = "banner.lumora.test") =>
  app.request(path, { headers: { [ORIGINAL_HOST_HEADER]: host } });
/**
 * Any status but 200 gives undefined. Without the check, the empty body of a 204 would decode into
 * a banner with no fields set.
 */
const find = async (query: string) => {
  const answer = await get(`/4.0/find?${query}`);
  return answer.status === 200
    ? fromBinary(BannerSchema, new Uint8Array(await answer.arrayBuffer()))
    : undefined;
};

describe("the stand-in's banner service", () => {
  it.each([
    ["SIMPLE", "homefeed"],
    ["RICH", "homefeed"],
    ["THEMED", "homefeed"],
    ["BLOCK", "homefeed-track"],
    ["COLORED", "homefeed-track"],
  ])("has a %s banner in %s", async (type, slot) => {
    const banner = await find(`type=${slot}&banner_type=${type}`);
    // Indexing the enum by name gives its number, which is what the decoded banner holds.
    expect(banner?.type).toBe(BannerType[type as keyof typeof BannerType]);
    expect(banner?.uuid).not.toBe("");
  });

  // The cases fix the order of choice: es-MX beats an English header and loses its region, an
  // unsupported "fr" passes the choice on to the header's "es", and with nothing usable the texts
  // are English.
  it.each([
    ["language_tag=es", {}, "Lee la Biblia cada día", "Ver el versículo de hoy"],
    ["language_tag=es-MX", { "Accept-Language": "en" }, "Lee la Biblia cada día", "Ver el versículo de hoy"],
    ["", { "Accept-Language": "es-ES,es;q=0.9" }, "Lee la Biblia cada día", "Ver el versículo de hoy"],
    [
      "language_tag=fr",
      { "Accept-Language": "fr, es;q=0.5" },
      "Lee la Biblia cada día",
      "Ver el versículo de hoy",
    ],
    ["language_tag=fr", {}, "Read the Bible every day", "See today's verse"],
    ["", {}, "Read the Bible every day", "See today's verse"],
  ])("writes its banners in the language asked (%s, %o)", async (query, headers, title, action) => {
    const answer = await app.request(`/4.0/find?type=homefeed&banner_type=SIMPLE&${query}`, {
      headers: { [ORIGINAL_HOST_HEADER]: "banner.lumora.test", ...headers },
    });
    const banner = fromBinary(BannerSchema, new Uint8Array(await answer.arrayBuffer()));
    expect([banner.title, banner.callToAction]).toEqual([title, action]);
  });

  it("writes a block banner's blocks in Spanish too", async () => {
    const banner = await find("type=homefeed-track&banner_type=BLOCK&language_tag=es");
    const blocks = banner ? readBannerBlocks(banner) : [];
    expect(blocks.map((b) => [b?.title, b?.body?.content, b?.callToAction])).toEqual([
      ["Salmos para la noche", "Siete días de descanso.", "Abrir"],
      ["El Evangelio de Juan", "Veintiún días.", "Abrir"],
    ]);
  });

  it("goes round a slot's banners, skipping none, and gives nothing for an unknown slot", async () => {
    // A fresh app starts at the slot's first banner; the shared one has been moved on by the tests
    // above.
    const fresh = createServicesApp();
    const ids: string[] = [];
    // Four requests go over three banners, so the fourth wraps round: 3 % 3 = 0, the first banner
    // again. With no "type" given, the slot is "homefeed".
    for (let i = 0; i < 4; i++) {
      const answer = await fresh.request("/4.0/find", {
        headers: { [ORIGINAL_HOST_HEADER]: "banner.lumora.test" },
      });
      ids.push(fromBinary(BannerSchema, new Uint8Array(await answer.arrayBuffer())).id);
    }
    expect(ids).toEqual(["b-simple", "b-rich", "b-themed", "b-simple"]);
    expect((await get("/4.0/find?type=nowhere")).status).toBe(204);
  });

  it("serves block banners' blocks as the app reads them, and their images from the image host", async () => {
    const banner = await find("type=homefeed-track&banner_type=BLOCK");
    const blocks = banner ? readBannerBlocks(banner) : [];
    expect(blocks.map((b) => b?.title)).toEqual(["Psalms for the evening", "The Gospel of John"]);
    // The banner holds an absolute address. It is split into path and host so that the same app
    // can answer as the image host; a missing image gives an empty string, on which `URL` throws
    // and fails the test.
    const image = new URL(blocks[0]?.body?.image ?? "");
    const picture = await get(image.pathname, image.hostname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("Content-Type")).toMatch(/^image\//);
  });

  it("refuses an action without a banner id", async () => {
    expect((await get("/4.0/click?_index=1")).status).toBe(400);
  });
});

describe("the app's banners over the stand-in", () => {
  let standIn: AppOverStandIn | undefined;
  afterEach(() => standIn?.dispose());

  it("shows the next banner after a dismissal and delivers every queued action", async () => {
    standIn = appOverStandIn();
    const store = new SqliteDataStore(new DatabaseHostApi(standIn.host.pair.app));
    const client = standIn.scope.read(bannerApiClientProvider);
    // Scheduling is stubbed: `enqueue` does nothing, so the recorded actions wait until the test
    // calls `runBannerActionSync` itself.
    const work = { enqueue: async () => {}, isQueued: async () => true };
    const repository = new BannersRepository({ store, client, work, resolvers: [typeResolver] });
    // Reads the first stored row, that is, what the repository left in the database and not what
    // the service answered.
    const shown = async () => (await store.runRead(bannersTable, (t) => t.fetch()))[0]?.banner;

    await repository.fetchBanner(undefined);
    const first = await shown();
    if (!first) throw new Error("no banner stored");
    expect(first.id).toBe("b-simple");
    // All three actions are recorded for the same banner, but only the dismissal must change what
    // is shown next.
    await repository.recordBannerImpression(first, undefined);
    await repository.recordBannerClick(first, undefined);
    await repository.recordBannerDismiss(first, undefined);
    const shownAfter: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await repository.fetchBanner(undefined);
      shownAfter.push((await shown())?.id);
    }
    // The service offers the dismissed banner again on its third turn; the app asks once more instead.
    expect(shownAfter).toEqual(["b-rich", "b-themed", "b-rich"]);
    // One request for the first banner, one each for "b-rich" and "b-themed", and two for the last
    // fetch, which meets the dismissed "b-simple" and goes on to "b-rich": 1 + 1 + 1 + 2 = 5.
    expect(standIn.seen.filter((r) => r.path === "/4.0/find")).toHaveLength(5);

    expect(await runBannerActionSync(store, client)).toBe("success");
    // `seen` holds the banner lookups too, so the actions are picked out by the end of their path.
    const actions = standIn.seen.filter((r) => /\/(impression|click|dismiss)$/.test(r.path));
    // Queued within one second, the three go in any order.
    expect(actions.map((r) => [r.path, r.query.map(([k]) => k).join()]).sort()).toEqual(
      ["/4.0/click", "/4.0/dismiss", "/4.0/impression"].map((path) => [path, "_id,_index,_uuid"]),
    );
  });
});
