/*
 * Drives the services app in-process and checks its token, users, configuration, font, banner,
 * locale and geo-IP answers. One app serves several hosts, so call() names the wanted host in a
 * header and form() shapes the token requests. Tests that depend on earlier calls, such as a spent
 * refresh token or a confirmed address, send them in order to one app; the others create an app
 * for a single request. Binary answers are decoded with their protobuf schemas before being
 * compared.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { defaultSettings } from "../../src/core/settings";
import { ApiFontsSchema, FontSetsSchema } from "../../src/models/gen/fonts/api_pb";
import { ConfigurationSchema } from "../../src/models/gen/fonts/configuration_pb";
import { LocaleHeadersSchema } from "../../src/models/gen/locales/locale_headers_pb";
import { BannerConfigurationSchema } from "../../src/models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import { standInUsers } from "../fixtures/users";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

const client = `client_id=${defaultSettings.webClientId}&client_secret=${defaultSettings.webClientSecret}`;

/**
 * The merged headers must follow the spread of init, or init.headers would replace them and the
 * host would be lost. Pass headers as a plain object, because a Headers instance does not spread
 * into its entries.
 */
function call(app: ReturnType<typeof createServicesApp>, host: string, path: string, init: RequestInit = {}) {
  return app.request(path, {
    ...init,
    headers: { [ORIGINAL_HOST_HEADER]: host, ...(init.headers as Record<string, string>) },
  });
}
const form = (body: string): RequestInit => ({
  method: "POST",
  body,
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
});

describe("token endpoint", () => {
  it("issues tokens for a password grant and honours each refresh token once", async () => {
    // The password grant, both refreshes and the profile read go to this one app, so each token is
    // presented to the app that issued it.
    const app = createServicesApp();
    const first = await call(
      app,
      "auth.lumora.test",
      "/token",
      form(`${client}&grant_type=password&username=ruth&password=gleaning-in-the-fields`),
    );
    expect(first.status).toBe(200);
    const tokens = (await first.json()) as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
    };
    // Number.isInteger also refuses a numeric string, so an expires_in of "3600" would fail here
    // just as 3600.5 would.
    expect(Number.isInteger(tokens.expires_in)).toBe(true);
    // Both calls send the refresh token of the first answer, not the one a successful refresh may
    // return; that makes the second call a reuse.
    const refresh = () =>
      call(
        app,
        "auth.lumora.test",
        "/token",
        form(`${client}&grant_type=refresh_token&refresh_token=${tokens.refresh_token}`),
      );
    expect((await refresh()).status).toBe(200);
    expect((await refresh()).status).toBe(403);
    // Runs after the refreshes on purpose: the access token of the password grant must still open
    // the profile once its refresh token has been spent.
    const view = await call(app, "users.lumora.test", "/3.1/view.json", {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(((await view.json()) as { response: { data: { username: string } } }).response.data.username).toBe(
      "ruth",
    );
  });

  // Two rows share status 401, so the error string is what tells a wrong password from an unknown
  // client. The unknown grant carries valid client credentials, which leaves the grant type as its
  // one fault.
  it.each([
    [
      "a wrong password",
      `${client}&grant_type=password&username=ruth&password=nope`,
      401,
      "users.username_or_password.invalid",
    ],
    [
      "an unknown client",
      "client_id=x&client_secret=y&grant_type=password&username=ruth&password=p",
      401,
      "invalid_client",
    ],
    ["an unknown grant", `${client}&grant_type=magic`, 400, "unsupported_grant_type"],
  ])("refuses %s", async (_name, body, status, error) => {
    const res = await call(createServicesApp(), "auth.lumora.test", "/token", form(body));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toBe(error);
  });

  it("takes a user name with non-ASCII letters and a password with spaces", async () => {
    const jörg = standInUsers.find((u) => u.username === "jörg");
    // Both values are percent-encoded as UTF-8: "ö" travels as %C3%B6 and a space as %20. The
    // password comes from the fixture, so a change there needs no edit here.
    const body = `${client}&grant_type=password&username=${encodeURIComponent("jörg")}&password=${encodeURIComponent(jörg?.password ?? "")}`;
    expect((await call(createServicesApp(), "auth.lumora.test", "/token", form(body))).status).toBe(200);
  });
});

describe("users", () => {
  it("confirms an e-mail address once", async () => {
    const app = createServicesApp();
    // Each call posts the same token to the same app, so the second differs from the first just in
    // what the app remembers.
    const confirm = () =>
      call(app, "users.lumora.test", "/3.1/confirm.json", {
        method: "POST",
        body: JSON.stringify({ token: "confirm-1003" }),
        headers: { "Content-Type": "application/json" },
      });
    const first = await confirm();
    expect(first.status).toBe(200);
    expect(
      ((await first.json()) as { response: { data: { verified: boolean } } }).response.data.verified,
    ).toBe(true);
    const again = await confirm();
    // The whole body is compared, so an added field fails the test. The refusal's code 400 is read
    // from the envelope, not from the HTTP status.
    expect(await again.json()).toEqual({
      response: {
        code: 400,
        data: { errors: [{ key: "users.token.verified", error: "Already confirmed" }] },
      },
    });
  });

  // No row sends an Authorization header: a known id is readable without one, an unknown id gives
  // 404, and leaving the id out gives 401.
  it.each([
    ["/3.1/view.json?id=1001", 200],
    ["/3.1/view.json?id=9", 404],
    ["/3.1/view.json", 401],
  ])("answers %s with %d in JSON", async (path, status) => {
    const res = await call(createServicesApp(), "users.lumora.test", path);
    expect(res.status).toBe(status);
    // Anchored at the start alone, so a charset after the media type is accepted.
    expect(res.headers.get("content-type")).toMatch(/^application\/json/);
  });
});

describe("configuration records", () => {
  // Each row holds a host, a path, a reader and the expected value. The reader decodes the bytes
  // and reduces the message to a few plain fields, so other fields can change without breaking the
  // row. Arrays compare in order: locales=de,ar must come back as de, then ar.
  it.each([
    [
      "fonts.lumora.test",
      "/4.0/configuration",
      (b: Uint8Array) => fromBinary(ConfigurationSchema, b).fontUrl,
      "https://fonts.lumora.test/files/",
    ],
    [
      "banner.lumora.test",
      "/4.0/configuration",
      (b: Uint8Array) => fromBinary(BannerConfigurationSchema, b).imageUrl.length > 0,
      true,
    ],
    [
      "fonts.lumora.test",
      "/4.0/sets?platform=ANDROID&language=es&context=verse_image&defaults=false",
      (b: Uint8Array) => fromBinary(FontSetsSchema, b).sets.map((s) => [s.id, s.context, s.languages]),
      [[2, 2, ["es"]]],
    ],
    [
      "fonts.lumora.test",
      "/4.0/fonts?set=1",
      (b: Uint8Array) => fromBinary(ApiFontsSchema, b).fonts.map((f) => f.id),
      [11, 12],
    ],
    [
      "locales.lumora.test",
      "/4.0/locales?locales=de,ar&platform=ANDROID",
      (b: Uint8Array) => fromBinary(LocaleHeadersSchema, b).headers.map((h) => h.locale),
      ["de", "ar"],
    ],
  ])("%s%s answers a binary record", async (host, path, read, expected) => {
    const res = await call(createServicesApp(), host, path);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(read(new Uint8Array(await res.arrayBuffer()))).toEqual(expected);
  });

  it("answers the geo-IP lookup on its own host", async () => {
    const res = await call(createServicesApp(), "lumora-geoip.test", "/json");
    // toMatchObject checks these two fields and lets the answer carry more.
    expect(await res.json()).toMatchObject({ country_code: "US", gdpr: false });
  });

  it("leaves a path no service knows to the common not-found answer", async () => {
    // The host is one that other tests reach, so the 404 comes from the path; the error text must
    // still name the host.
    const res = await call(createServicesApp(), "fonts.lumora.test", "/4.0/nothing");
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toContain("fonts.lumora.test");
  });
});
