import { describe, expect, it } from "vitest";
import { RemoteConfigDocument, remoteConfigRoutes, replaceRemoteValues } from "../../services/analytics";
import { ApiClient } from "../network/apiClient";
import { ApiServices } from "../network/services";
import { testKit } from "../network/testing";
import { RemoteConfig, remoteConfigSource } from "./analytics";

/** A remote configuration fetching from the stand-in's document. */
function fromStandIn(values: Record<string, string | boolean | number>) {
  const document = new RemoteConfigDocument(values);
  const routes = remoteConfigRoutes(document);
  const { transport, manager, tokens, client } = testKit();
  transport.responder = async (request) => {
    const answer = await routes.request(new URL(request.url).pathname);
    return { status: answer.status, body: new Uint8Array(await answer.arrayBuffer()) };
  };
  const config = new RemoteConfig();
  config.setDefaults({ feedback_shake_6070025_enabled: false, release_23264_type: "production" });
  config.takeSource(
    remoteConfigSource(new ApiClient(ApiServices.remoteConfig, manager, tokens, client.environment)),
  );
  return { config, document, transport };
}

describe("remote configuration", () => {
  it("fetch-and-activate takes the document's values over the defaults and tells the listeners", async () => {
    const { config, transport } = fromStandIn({ spanish_kbe_enabled: true, release_23264_type: "beta" });
    const heard: string[][] = [];
    config.onConfigUpdated((keys) => heard.push([...keys]));
    expect(config.getBool("spanish_kbe_enabled")).toBe(false);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getBool("spanish_kbe_enabled")).toBe(true);
    expect(config.getString("release_23264_type")).toBe("beta");
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(false);
    expect(heard).toEqual([["spanish_kbe_enabled", "release_23264_type"]]);
    expect(transport.sent[0]?.url).toBe("https://remoteconfig.lumora.test/1.0/config");
  });

  it("a switched document is read at the next fetch", async () => {
    const { config, document } = fromStandIn({});
    await config.fetchAndActivate();
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(false);
    expect(await replaceRemoteValues(document, { values: { feedback_shake_6070025_enabled: true } })).toBe(
      true,
    );
    await config.fetchAndActivate();
    expect(config.getBool("feedback_shake_6070025_enabled")).toBe(true);
  });

  it.each([
    ["a failing service", { status: 503 }],
    ["an answer that is not JSON", { status: 200, body: "<html>" }],
    ["a document without values", { status: 200, body: '{"values": [1]}' }],
  ])("with %s the fetch fails and the defaults stay", async (_what, answer) => {
    const { config, transport } = fromStandIn({});
    transport.responder = () => answer;
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString("release_23264_type")).toBe("production");
  });

  it("the stand-in refuses a document of other values", async () => {
    const document = new RemoteConfigDocument({ a: 1 });
    expect(await replaceRemoteValues(document, { values: { a: { nested: true } } })).toBe(false);
    expect(await replaceRemoteValues(document, "junk")).toBe(false);
    expect(document.values).toEqual({ a: 1 });
  });
});
