/*
 * Checks the buttons of the no-connection card and the loading of text and backgrounds into the
 * verse image editor. The card's tests run OfflineCardActions over a device fixture, which
 * supplies the connectivity service and the host behind it, and a hand-made reader that records
 * what it is told to open. The editor's tests run VerseImageEditorInputs over a scripted transport
 * and collect what comes out through its callbacks. A test that builds a device fixture stores it
 * in a shared variable, from which it is disposed afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BibleReference } from "../../models/bibleReference";
import { RequestManager } from "../../network/executor";
import { ScriptedTransport } from "../../network/testing";
import { connectivityServiceProvider } from "../../platform/services/connectivity";
import { type DeviceFixture, deviceFixture, settle } from "../../platform/services/testing";
import { type EditorPicture, VerseImageEditorInputs } from "./editorInputs";
import type { ReaderControls } from "./inputs";
import { OfflineCardActions } from "./offlineCard";
import { FakeBible, ref } from "./testing";

let f: DeviceFixture | undefined;
// The editor's tests build no fixture, hence the optional call; clearing the variable keeps a
// later test from disposing the same fixture twice.
afterEach(() => {
  f?.dispose();
  f = undefined;
});

function reader(current: BibleReference | undefined, active = true) {
  const opened: string[] = [];
  const controller: ReaderControls = {
    active,
    currentReference: () => current,
    // Reference and version are joined into one string, so GEN.1 opened in version 1 is recorded
    // as "GEN.1@1".
    open: async (r) => void opened.push(`${r.usfm}@${r.version}`),
    clearVerseSelection: () => {},
  };
  return { controller, opened };
}

describe("the offline card", () => {
  it.each([
    ["opens the reference in the packaged version", 1, true, ["GEN.1@1"]],
    ["does nothing without a packaged version", undefined, true, []],
    ["does nothing once the card is gone", 1, false, []],
  ] as const)("%s", async (_name, packaged, shown, opened) => {
    const fixture = deviceFixture();
    f = fixture;
    const bible = new FakeBible();
    bible.packaged = packaged;
    // The reader stands at version 404, so an opened "GEN.1@1" proves that the chapter came from
    // the reader and the version from the Bible's packaged id.
    const r = reader(ref("GEN.1", 404));
    const card = new OfflineCardActions(
      bible,
      r.controller,
      fixture.scope.read(connectivityServiceProvider),
      () => shown,
    );
    await card.continueWithPackagedVersion();
    expect(r.opened).toEqual(opened);
  });

  it("retry hands the host's fresh state to the connectivity the reader follows", async () => {
    const fixture = deviceFixture();
    f = fixture;
    const service = fixture.scope.read(connectivityServiceProvider);
    await settle();
    fixture.device.connectivity.state = { ...fixture.device.connectivity.state, available: false };
    const card = new OfflineCardActions(new FakeBible(), reader(undefined).controller, service, () => true);
    await card.retryConnection();
    // The host was asked to validate exactly once, and the service's state below is the one read
    // after that request.
    expect(fixture.device.connectivity.validations).toBe(1);
    expect(service.state.available).toBe(false);
  });
});

describe("the verse image editor's inputs", () => {
  function editor(answer: { status?: number; body?: Uint8Array | string }, active = () => true) {
    const transport = new ScriptedTransport(() => answer);
    const texts: string[] = [];
    const pictures: EditorPicture[] = [];
    const inputs = new VerseImageEditorInputs({
      bible: new FakeBible({ "JHN.3.16": "[16] For God so loved " }),
      imageById: async (id) =>
        id === 42
          ? {
              id,
              usfm: ["JHN.3.16"],
              versionId: 1,
              width: 1,
              height: 1,
              urls: { regular: "https://img.test/{w}/{h}.png" },
            }
          : undefined,
      requestManager: new RequestManager(transport),
      isActive: active,
      setText: (t) => texts.push(t),
      setPicture: (p) => pictures.push(p),
    });
    return { inputs, transport, texts, pictures };
  }

  it("sets the verse text and its title, or the title alone without verses", async () => {
    const { inputs, texts } = editor({});
    await inputs.setEditorText(ref("JHN.3.16", 1));
    // The fake Bible has no text for verse 17, so only the line break and the title are set.
    await inputs.setEditorText(ref("JHN.3.17", 1));
    expect(texts).toEqual(["[16] For God so loved \nJohn 3:16 KJV", "\nJohn 3:17 KJV"]);
  });

  it.each<[string, { status?: number; body?: Uint8Array | string }, () => boolean, number]>([
    ["a picture", { body: new Uint8Array([1]) }, () => true, 1],
    ["an error answer", { status: 404, body: "missing" }, () => true, 0],
    ["a closed editor", { body: new Uint8Array([1]) }, () => false, 0],
  ])("loads a 1280 by 1280 background; %s gives %i pictures", async (_name, answer, active, count) => {
    const { inputs, transport, pictures } = editor(answer, active);
    await inputs.loadBackgroundImage(42);
    // No image has the id 7, so this call sends no request and the single URL below belongs to
    // image 42. The closed editor's row expects that request too: its picture is dropped after the
    // download was asked for.
    await inputs.loadBackgroundImage(7);
    expect(transport.sent.map((r) => r.url)).toEqual(["https://img.test/1280/1280.png"]);
    expect(pictures).toHaveLength(count);
  });
});
