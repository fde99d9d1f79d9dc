/**
 * The Bible catalogue and offline services of the stand-in, read back with the app's own decoders: version
 * items, configuration, recommended languages, bundles, and a user's offline agreements.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../../src/core/settings";
import { versionJsonDecoder } from "../../src/features/bible/repository/bibleRepository";
import { filterVersionItemsForApp } from "../../src/features/bible/versionFilter";
import { envelopedJsonMessageDecoder, plainJsonMessageDecoder } from "../../src/models/decoders";
import {
  ApiConfigurationSchema,
  ApiOfflineVersionAgreementsSchema,
  ApiRecommendedLanguagesSchema,
  ApiVersionItemsSchema,
} from "../../src/models/gen/bible/versions_pb";
import { ApiContentSchema } from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { AccountStore } from "../accounts/store";
import { bundleUrl } from "../bibles/catalogue";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { SEEDED_PASSWORDS } from "../testing/accounts";

/**
 * The tests on this instance only read, so they can share it; the blocks that change builds or
 * agreements create their own.
 */
const app = createServicesApp({ accounts: new AccountStore() });
const client = `client_id=${defaultSettings.webClientId}&client_secret=${defaultSettings.webClientSecret}`;
/**
 * Headers must be passed as a plain object, because spreading a Headers instance copies none of
 * its entries. The merged headers come after the init spread, otherwise init.headers would replace
 * them and drop the host.
 */
const call = (host: string, path: string, init: RequestInit = {}) =>
  app.request(path, {
    ...init,
    headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
  });
const bible = (path: string) => call("bible.lumora.test", `/3.3${path}`);
const bytesOf = async (response: Response) => new Uint8Array(await response.arrayBuffer());

/** The answer with an extra field at every level the app decodes, as a newer service might send. */
function withUnknownFields(json: unknown): unknown {
  // An array gets no extra element, since that would be one more value of a known field and not an
  // unknown one; only the objects inside it grow.
  if (Array.isArray(json)) return json.map(withUnknownFields);
  if (typeof json !== "object" || json === null) return json;
  // For example, {"a": [{"b": 1}]} gains addedLater twice, once beside "a" and once beside "b".
  // Its value is itself nested, so a decoder has to skip a whole structure and not just a scalar.
  return {
    ...Object.fromEntries(Object.entries(json).map(([k, v]) => [k, withUnknownFields(v)])),
    addedLater: { nested: [1, "two"] },
  };
}

/**
 * Decodes one answer twice, as sent and with the unknown fields added, and returns both in that
 * order. Callers loop over the pair so that the same expectations hold for each; taking only the
 * first element checks just the plain form.
 */
async function decoded<T>(response: Response, decode: (bytes: Uint8Array) => T): Promise<T[]> {
  expect(response.status).toBe(200);
  const json = await response.json();
  const plain = decode(new TextEncoder().encode(JSON.stringify(json)));
  const grown = decode(new TextEncoder().encode(JSON.stringify(withUnknownFields(json))));
  return [plain, grown];
}

describe("the Bible catalogue", () => {
  it("lists English with WEB free to download with audio and KJV behind agreement 1", async () => {
    const decoder = plainJsonMessageDecoder(ApiVersionItemsSchema);
    for (const items of await decoded(await bible("/versions.json?language_tag=en&type=all"), (b) =>
      decoder.decode(b),
    )) {
      const kept = filterVersionItemsForApp(items, "en");
      expect(kept.items.map((i) => i.item.id)).toEqual([1, 111]);
      // The destructuring relies on the order asserted just above: id 1 first, then 111.
      const [kjv, web] = kept.items.map((i) => i.item);
      expect([web?.localAbbreviation, web?.audio, web?.offline?.requireEmailAgreement]).toEqual([
        "WEB",
        true,
        false,
      ]);
      expect([kjv?.offline?.requireEmailAgreement, kjv?.offline?.agreementVersion]).toEqual([true, 1]);
      expect(web?.offline?.url).toBe(bundleUrl(111));
      // Looked up by key and matched in part, because the grown answer also puts an addedLater key
      // into this map.
      expect(web?.platformMetadata["com.kavrin.lumora.android"]).toMatchObject({
        visible: true,
        availableOffline: true,
      });
      expect(kept.totals.versions).toBe(2);
    }
  });

  it("gives an empty list for a language without versions and refuses a malformed tag", async () => {
    const decoder = plainJsonMessageDecoder(ApiVersionItemsSchema);
    // A well-formed tag without versions is still a 200, which the helper asserts; only a tag that
    // breaks the pattern is an error.
    const [es] = await decoded(await bible("/versions.json?language_tag=es&type=all"), (b) =>
      decoder.decode(b),
    );
    expect([es?.versions, es?.totals?.versions]).toEqual([[], 0]);
    // The tag decodes to a quote, a semicolon and two hyphens, while the pattern wants two or
    // three letters first.
    const bad = await bible("/versions.json?language_tag=%27%3B--&type=all");
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({
      response: { code: 400, data: { errors: [{ key: "bible.language_tag.invalid" }] } },
    });
  });

  it("configures English with its two versions and languages that have none", async () => {
    // Read the way the app reads it: the configuration sits in the 3.x envelope.
    const decoder = envelopedJsonMessageDecoder(ApiConfigurationSchema);
    for (const configuration of await decoded(await bible("/configuration.json"), (b) => decoder.decode(b))) {
      // A language without a default version has no id, which is read as 0 here so that the rows
      // below can be compared as plain numbers.
      const rows = configuration.defaultVersions.map((d) => [d.languageTag, d.id ?? 0, d.totalVersions]);
      expect(rows[0]).toEqual(["en", 111, 2]);
      expect(rows.length).toBeGreaterThanOrEqual(4);
      expect(rows.slice(1).every(([, id, total]) => id === 0 && total === 0)).toBe(true);
      expect(configuration.defaultVersions[0]?.hasAudio).toBe(true);
      // The total counts the languages a reader can have: those with a version.
      expect(configuration.totals?.languages).toBe(1);
    }
  });

  // The lower-case "br" shows that the country's case does not matter, and the expected lists fix
  // the order of the languages as well as their presence.
  it.each([
    ["US", ["en", "es"]],
    ["br", ["pt", "en"]],
    ["NZ", ["en"]],
  ])("recommends languages for %s", async (country, languages) => {
    const decoder = plainJsonMessageDecoder(ApiRecommendedLanguagesSchema);
    for (const answer of await decoded(await bible(`/recommended_languages.json?country=${country}`), (b) =>
      decoder.decode(b),
    ))
      expect(answer.languages).toEqual(languages);
    // A missing country reaches the lookup as an empty string and is refused; there is no fallback
    // list.
    expect((await bible("/recommended_languages.json")).status).toBe(400);
  });
});

describe("the version bundles", () => {
  const bundle = (path: string) => call("biblecontent.lumora.test", path);

  it("serves KJV's bundle at its address: one ApiContent per chapter, named by its USFM", async () => {
    const response = await bundle(new URL(bundleUrl(1)).pathname);
    expect(response.headers.get("Content-Type")).toBe("application/zip");
    const files = unzipSync(await bytesOf(response));
    // 1189 is the number of chapters in the 66 books, so a missing or an extra entry shows up
    // here.
    expect(Object.keys(files)).toHaveLength(1189);
    // The keys keep the order in which the entries were read from the archive, so this checks the
    // order of the chapters in the zip too.
    expect(Object.keys(files).slice(0, 2)).toEqual(["GEN.1", "GEN.2"]);
    // If the entry were missing, the empty bytes would decode to a message with default values,
    // and the id check below would report it.
    const john = fromBinary(ApiContentSchema, files["JHN.3"] ?? new Uint8Array());
    expect([john.id, john.languageTag]).toEqual(["JHN.3,1", "en"]);
  }, 60_000);

  // The first two addresses are well formed but name an unknown version and a build that is not
  // current; the last two fail the digit pattern before any lookup.
  it.each([
    ["/4.0/bibles/5/bundles/1", 404],
    ["/4.0/bibles/1/bundles/7", 404],
    ["/4.0/bibles/x/bundles/1", 400],
    ["/4.0/bibles/1/bundles/1x", 400],
  ])("answers %s with %i", async (path, status) => {
    expect((await bundle(path)).status).toBe(status);
  });
});

describe("a version moved to a newer build", () => {
  // The test routes let this block change builds over HTTP. The state lives in this instance and
  // carries over from one test to the next until a reset.
  const standIn = createServicesApp({ accounts: new AccountStore(), testRoutes: true });
  const at = (host: string, path: string, init: RequestInit = {}) =>
    standIn.request(path, {
      ...init,
      headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
    });
  // Both fields of the body are optional: a change that names only the bundle mode leaves the
  // build number as it was.
  const setBuild = (id: number, body: unknown) =>
    at("localhost", `/__stand-in/bibles/${id}/build`, {
      method: "PUT",
      body: JSON.stringify(body),
      headers: { "Content-Type": "application/json" },
    });
  const bundle = (id: number, build: number) =>
    at("biblecontent.lumora.test", new URL(bundleUrl(id, build)).pathname);
  const versionOf = async (id: number) =>
    versionJsonDecoder.decode(await bytesOf(await at("bible.lumora.test", `/3.3/version.json?id=${id}`)));

  it("describes the new build in its record and items, serves only its bundle, and resets to the first", async () => {
    expect((await setBuild(111, { build: 2 })).status).toBe(200);
    const web = await versionOf(111);
    // The three values have to move together: a record with the new number but the old address
    // would send a reader to a bundle that now answers 404.
    expect([web.offline?.buildMax, web.offline?.url, web.api.metadataBuild]).toEqual([
      2,
      bundleUrl(111, 2),
      2,
    ]);
    // The other version and the record's books are untouched.
    expect((await versionOf(1)).offline?.buildMax).toBe(1);
    expect(web.books).toHaveLength(66);
    const items = plainJsonMessageDecoder(ApiVersionItemsSchema).decode(
      await bytesOf(await at("bible.lumora.test", "/3.3/versions.json?language_tag=en&type=all")),
    );
    expect(items.versions.find((v) => v.id === 111)?.offline?.build?.max).toBe(2);
    expect((await bundle(111, 1)).status).toBe(404);
    const served = await bundle(111, 2);
    expect(served.status).toBe(200);
    expect(Object.keys(unzipSync(await bytesOf(served)))).toContain("JHN.3");

    expect((await at("localhost", "/__stand-in/reset", { method: "POST" })).status).toBe(204);
    expect((await versionOf(111)).offline?.buildMax).toBe(1);
  }, 60_000);

  it("fails the bundle with a 500, and holds it until told to serve", async () => {
    await setBuild(111, { build: 3, bundle: "fail" });
    // Build 3 is the current one, so the request passes the number check and reaches the failure;
    // an older number would give 404 instead.
    expect((await bundle(111, 3)).status).toBe(500);
    await setBuild(111, { bundle: "hold" });
    let settled = false;
    // Not awaited here, because the answer comes only after the later change to "serve", and
    // waiting now would block the test for good. Promise.resolve covers app.request returning
    // either a response or a promise of one.
    const held = Promise.resolve(bundle(111, 3)).then((response) => {
      settled = true;
      return response;
    });
    // This full request in between shows that other routes still answer during the hold, and it
    // gives the bundle a chance to settle, so the false below means something.
    expect((await versionOf(111)).offline?.buildMax).toBe(3);
    expect(settled).toBe(false);
    await setBuild(111, { bundle: "serve" });
    expect((await held).status).toBe(200);
  }, 60_000);

  it.each([[{ build: 0 }], [{ build: "2" }], [{ bundle: "slow" }]])("refuses the change %j", async (body) => {
    expect((await setBuild(111, body)).status).toBe(400);
  });
});

describe("offline agreements", () => {
  const standIn = createServicesApp({ accounts: new AccountStore() });
  const users = (path: string, init: RequestInit = {}) =>
    standIn.request(`/3.1${path}`, {
      ...init,
      headers: { [ORIGINAL_HOST_HEADER]: "users.lumora.test", ...(init.headers as Record<string, string>) },
    });
  // Signs in with the password grant, then asks for the user's own record, since the agreement
  // list is requested by numeric user id. The name and password are percent-encoded because they
  // go into a form body and one name has a non-ASCII letter.
  const signIn = async (name: string) => {
    const granted = await standIn.request("/token", {
      method: "POST",
      body: `${client}&grant_type=password&username=${encodeURIComponent(name)}&password=${encodeURIComponent(SEEDED_PASSWORDS[name] ?? "")}`,
      headers: {
        [ORIGINAL_HOST_HEADER]: "auth.lumora.test",
        "Content-Type": "application/x-www-form-urlencoded",
      },
    });
    expect(granted.status).toBe(200);
    const authorization = `Bearer ${((await granted.json()) as { access_token: string }).access_token}`;
    const me = await users("/view.json", { headers: { Authorization: authorization } });
    return {
      id: ((await me.json()) as { response: { data: { id: number } } }).response.data.id,
      authorization,
    };
  };
  // The headers are merged last so that a form's Content-Type does not push out the token. Without
  // a token the header is left out entirely, which is what the 401 case needs.
  const add = (authorization: string | undefined, query: string, init: RequestInit = {}) =>
    users(`/add_version_offline.json${query}`, {
      method: "POST",
      ...init,
      headers: { ...(authorization ? { Authorization: authorization } : {}), ...init.headers },
    });
  const view = async (authorization: string, id: number) => {
    const response = await users(`/view_versions_offline.json?id=${id}`, {
      headers: { Authorization: authorization },
    });
    // Index 1 is the decoding with unknown fields added, so the expectations on agreements run
    // against that one; the plain decoding still has to succeed.
    return (
      await decoded(response, (b) => envelopedJsonMessageDecoder(ApiOfflineVersionAgreementsSchema).decode(b))
    )[1];
  };

  it("keeps each user's accepted agreements, from the query or a form body, replacing a repeat", async () => {
    const ruth = await signIn("ruth");
    const query = "?version_id=1&agreement_version=1&app_id=com.kavrin.lumora.android&prompt_days=2";
    expect((await add(ruth.authorization, query)).status).toBe(200);
    const form = await add(ruth.authorization, "", {
      body: "version_id=1&agreement_version=1&app_id=com.kavrin.lumora.android&prompt_days=5",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
    });
    expect(form.status).toBe(200);
    // Both posts name version 1, first with 2 prompt days and then with 5. One row with 5 shows
    // that the repeat replaced the earlier entry and was not added beside it.
    expect(
      (await view(ruth.authorization, ruth.id))?.versions.map((v) => [
        v.versionId,
        v.agreementVersion,
        v.appId,
        v.promptDays,
      ]),
    ).toEqual([[1, 1, "com.kavrin.lumora.android", 5]]);
    const other = await signIn("jörg");
    expect((await view(other.authorization, other.id))?.versions).toEqual([]);
  });

  // KJV's only valid agreement here is number 1, so 2 is a bad request although the version
  // exists, while the unknown version 5 is a 404.
  it.each([
    ["no token", undefined, "?version_id=1&agreement_version=1&app_id=a&prompt_days=0", 401],
    ["an unknown version", "ruth", "?version_id=5&agreement_version=1&app_id=a&prompt_days=0", 404],
    [
      "an agreement the version lacks",
      "ruth",
      "?version_id=1&agreement_version=2&app_id=a&prompt_days=0",
      400,
    ],
    ["a malformed number", "ruth", "?version_id=1&agreement_version=one&app_id=a&prompt_days=0", 400],
  ])("refuses a post with %s", async (_, who, query, status) => {
    const authorization = who ? (await signIn(who)).authorization : undefined;
    expect((await add(authorization, query)).status).toBe(status);
  });

  it("shows agreements only to their own user", async () => {
    const ruth = await signIn("ruth");
    const other = await signIn("jörg");
    // The id is one user's and the token another's: a known user without the right gets 403, while
    // the same request without a token gets 401.
    const asked = await users(`/view_versions_offline.json?id=${ruth.id}`, {
      headers: { Authorization: other.authorization },
    });
    expect(asked.status).toBe(403);
    expect((await users(`/view_versions_offline.json?id=${ruth.id}`)).status).toBe(401);
  });
});
