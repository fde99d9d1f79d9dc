import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { shareAppFile } from "../../../scripts/riveFiles.mjs";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { AnimationSchema } from "../../models/gen/lumora/zephr/animations/api/model/animation_pb";
import { testEnvironment, testKit } from "../../network/testing";
import {
  fetchAnimation,
  loadRemoteAnimation,
  NotARiveFileError,
  remoteAnimationFileProvider,
} from "./remote";

/**
 * The first four bytes match RIVE_MAGIC. isRiveFile also wants more than those four, so the
 * trailing bytes are needed for this to pass.
 */
const RIVE = new Uint8Array([0x52, 0x49, 0x56, 0x45, 7, 0, 1, 2]);
/**
 * Without a url the field is left out of the encoded message, which is the case
 * loadRemoteAnimation answers with undefined.
 */
const record = (url?: string) =>
  toBinary(AnimationSchema, create(AnimationSchema, { id: 7, ...(url ? { url } : {}) }));

function kitAnswering(file: (url: string) => { status?: number; body?: Uint8Array | string }) {
  const kit = Object.assign(
    testKit({
      service: {
        name: "animations",
        version: "4.0",
        requestContentType: "application/octet-stream",
        responseContentType: "application/octet-stream",
      },
      installationId: "inst-9",
    }),
    { record: record() as Uint8Array },
  );
  // kit.record is read when the request arrives, so a test may replace it after the kit is built.
  // Any other address goes to the file callback.
  kit.transport.responder = (request) =>
    request.url.includes("/animations/rives/") ? { body: kit.record } : file(request.url);
  return kit;
}

describe("remote animations", () => {
  it("asks for the record by id, then fetches the file it points to", async () => {
    const kit = kitAnswering(() => ({ body: RIVE }));
    kit.record = record("https://animations.lumora.test/files/7.riv");
    const file = await loadRemoteAnimation(kit.client, testEnvironment, 7);
    expect(kit.transport.sent.map((r) => r.url)).toEqual([
      "https://animations.lumora.test/4.0/animations/rives/7",
      "https://animations.lumora.test/files/7.riv",
    ]);
    expect(file?.bytes).toEqual(RIVE);
  });

  it("sends the app's headers to the maker's hosts only", async () => {
    const header = (r: { headers: ReadonlyArray<readonly [string, string]> }) =>
      r.headers.find(([k]) => k === "X-LU-INST-ID")?.[1];
    // The last address merely begins with the service's host name. A prefix comparison in
    // isApiHost would take it for the maker's own and send it the installation id.
    for (const [url, expected] of [
      ["https://animations.lumora.test/f.riv", "inst-9"],
      ["https://cdn.example.com/f.riv", undefined],
      ["https://animations.lumora.test.example.com/f.riv", undefined],
    ] as const) {
      const kit = kitAnswering(() => ({ body: RIVE }));
      kit.record = record(url);
      await loadRemoteAnimation(kit.client, testEnvironment, 7);
      // sent[0] is the record request and sent[1] the download. The url is passed as the message
      // so that a failure names the address.
      expect(header(kit.transport.sent[1] as never), url).toBe(expected);
    }
  });

  it("gives none when the service answers without a body, and makes no download", async () => {
    const kit = kitAnswering(() => ({ body: RIVE }));
    kit.record = new Uint8Array(0);
    expect(await fetchAnimation(kit.client, 7)).toBeUndefined();
    expect(await loadRemoteAnimation(kit.client, testEnvironment, 7)).toBeUndefined();
    // One record request from each of the two calls above; a download would make it three.
    expect(kit.transport.sent).toHaveLength(2);
  });

  it("gives none without an address and makes no download", async () => {
    const kit = kitAnswering(() => ({ body: RIVE }));
    // The kit's default record has an id but no url, so loading stops after the first request.
    expect(await loadRemoteAnimation(kit.client, testEnvironment, 7)).toBeUndefined();
    expect(kit.transport.sent).toHaveLength(1);
  });

  it.each([
    ["a missing file", { status: 404 }, /404/],
    ["a corrupt file", { body: "<html>not found</html>" }, NotARiveFileError],
    ["an address of another kind", "file:///etc/passwd", /file:/],
  ] as const)("fails on %s", async (_what, answer, error) => {
    // A string answer is the record's own address, not a response: animationFileRequest rejects
    // its protocol before anything is sent, so what the responder would return does not matter.
    const kit = kitAnswering(() => (typeof answer === "string" ? {} : answer));
    kit.record = record(typeof answer === "string" ? answer : "https://cdn.example.com/f.riv");
    await expect(loadRemoteAnimation(kit.client, testEnvironment, 7)).rejects.toThrow(error as never);
  });

  it("an empty file gives none", async () => {
    // The empty check comes before isRiveFile; in the other order this would fail with
    // NotARiveFileError.
    const kit = kitAnswering(() => ({ body: new Uint8Array(0) }));
    kit.record = record("https://cdn.example.com/f.riv");
    expect(await loadRemoteAnimation(kit.client, testEnvironment, 7)).toBeUndefined();
  });
});

describe("the one remote animation file provider, over the stand-in", () => {
  let kit: ReturnType<typeof appOverStandIn> | undefined;
  afterEach(() => kit?.dispose());

  it("asks without the sign-in token, even signed in, and gives our Rive file to every watcher of one download", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const member = remoteAnimationFileProvider(6);
    // Both reads start before either finishes, so they must join one pending download. The
    // identity check and the two requests seen, one record and one file, show that they did.
    const [first, second] = await Promise.all([kit.scope.read(member.future), kit.scope.read(member.future)]);
    expect(second).toBe(first);
    expect(first?.bytes).toEqual(shareAppFile());
    expect(kit.seen.map((r) => [r.host, r.path, r.authorized])).toEqual([
      ["animations.lumora.test", "/4.0/animations/rives/6", false],
      ["animations.lumora.test", "/files/6.riv", false],
    ]);
  });
});
