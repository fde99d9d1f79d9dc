/*
 * Checks the image steps with hand-made fakes: fetching a picture's bytes, saving a shared picture
 * to the device and taking a palette into the editor. The fakes note their calls in arrays, which
 * the tests compare with the expected addresses, bytes or steps. For both download steps a failure
 * must reach showError once and give undefined, not reject.
 */
import { describe, expect, it } from "vitest";
import type { ClientRequest, HttpClient } from "../../network/httpClient";
import { saveSharedImage, takeImagePalette, verseImageBytes } from "./imageSteps";

describe("a verse image's bytes", () => {
  const image = { width: 640, height: 480, urls: { regular: "//images.lumora.test/{w}x{h}/7.jpg" } };
  const http = (answer: (r: ClientRequest) => { status: number; body: Uint8Array }, asked: ClientRequest[]) =>
    ({
      // The request is noted before `answer` runs, and because send is async, an `answer` that
      // throws becomes a rejected request, as a lost connection would.
      send: async (request: ClientRequest) => {
        asked.push(request);
        return { ...answer(request), headers: [], request };
      },
    }) satisfies HttpClient;

  it("are fetched with a GET of the template at the image's size over HTTPS", async () => {
    const asked: ClientRequest[] = [];
    const bytes = await verseImageBytes(
      http(() => ({ status: 200, body: new Uint8Array([7]) }), asked),
      image,
      () => {
        // showError is called from the catch block, so throwing here rejects verseImageBytes and
        // fails the test with a clear message.
        throw new Error("no error expected");
      },
    );
    expect(bytes).toEqual(new Uint8Array([7]));
    expect(asked.map((r) => [r.method, r.url])).toEqual([
      ["GET", "https://images.lumora.test/640x480/7.jpg"],
    ]);
  });

  // The rows fail at different points: the status check after the answer, the request itself, and
  // the building of the address before anything is sent. The last would answer 200, so only the
  // missing address can cause its failure.
  it.each([
    ["an error answer", image, () => ({ status: 404, body: new Uint8Array() })],
    [
      "a failed request",
      image,
      () => {
        throw new Error("offline");
      },
    ],
    [
      "an image without an address",
      { width: 1, height: 1, urls: null },
      () => ({ status: 200, body: new Uint8Array([1]) }),
    ],
  ])("%s is shown and gives none", async (_name, which, answer) => {
    const shown: unknown[] = [];
    expect(await verseImageBytes(http(answer, []), which, (e) => shown.push(e))).toBeUndefined();
    expect(shown).toHaveLength(1);
  });
});

describe("saving a shared verse image", () => {
  it("downloads the template at the image's own size over HTTPS and saves the bytes", async () => {
    const asked: string[] = [];
    const saved: Uint8Array[] = [];
    const where = await saveSharedImage(
      {
        fetchBytes: async (address) => {
          asked.push(address);
          return new Uint8Array([1, 2]);
        },
        saveImageToDevice: async (bytes) => {
          saved.push(bytes);
          return "gallery://1";
        },
        showError: () => {
          throw new Error("no error expected");
        },
      },
      { width: 1280, height: 720, urls: { regular: "//images.lumora.test/{w}x{h}/500.jpg" } },
    );
    // The 1280 by 720 of the image itself goes into the address, not a size chosen by the caller.
    expect(asked).toEqual(["https://images.lumora.test/1280x720/500.jpg"]);
    expect(saved).toEqual([new Uint8Array([1, 2])]);
    expect(where).toBe("gallery://1");
  });

  // A download that gives undefined is turned into an error inside the try block, so it is shown
  // just like one that throws.
  it.each([
    ["a missing download", async () => undefined],
    [
      "a failed download",
      async () => {
        throw new Error("offline");
      },
    ],
  ])("%s is shown and gives none", async (_name, fetchBytes) => {
    const shown: unknown[] = [];
    const where = await saveSharedImage(
      { fetchBytes, saveImageToDevice: async () => "x", showError: (e) => shown.push(e) },
      { width: 1, height: 1, urls: { regular: "//x/{w}x{h}" } },
    );
    expect(where).toBeUndefined();
    expect(shown).toHaveLength(1);
  });
});

describe("the editor's palette", () => {
  // Palette and next go into the same list, which proves that the colours are set before the
  // set-up goes on.
  function editor(chosenColor?: number, alive = true) {
    const steps: string[] = [];
    return {
      steps,
      editor: {
        chosenColor,
        backgroundImage: new Uint8Array([9]),
        isAlive: () => alive,
        // The colours are joined as decimal numbers, and the expected text below formats the same
        // values the same way.
        setPaletteColors: (c: readonly number[]) => steps.push(`palette ${c.join(",")}`),
        next: () => void steps.push("next"),
      },
    };
  }
  const palette = async () => [0xff112233, 0xff445566];

  // `next` runs in every row, even for an editor that is gone. There the palette is still worked
  // out, but isAlive is asked afterwards and the colours are dropped.
  it.each([
    ["no colour chosen takes the palette", undefined, true, [`palette ${0xff112233},${0xff445566}`, "next"]],
    ["a chosen colour keeps it", 0xff000000, true, ["next"]],
    ["an editor gone meanwhile sets nothing", undefined, false, ["next"]],
  ])("%s, then goes on", async (_name, chosen, alive, steps) => {
    const e = editor(chosen, alive);
    await takeImagePalette(e.editor, palette);
    expect(e.steps).toEqual(steps);
  });
});
