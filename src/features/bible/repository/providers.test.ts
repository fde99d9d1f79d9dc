/*
 * Runs the Bible's providers in an app scope over a memory host, with HTTP answered by a scripted
 * transport, so the repository, its services and the packaged-Bible channel are the app's own
 * code. Each test builds its scope through appScope, reads providers from it and changes the host
 * through its controls. The hook after each test disposes the scope built last, so a test should
 * build only one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryHost } from "../../../../host/memory";
import { createScope } from "../../../core/state";
import { httpClientProvider } from "../../../network/httpClient";
import { ScriptedTransport } from "../../../network/testing";
import { messengerProvider } from "../../../platform/providers";
import { decodeEnvelope, encodeMethodCall } from "../../../platform/services/methodChannel";
import { VersionUnavailableException } from "./exceptions";
import {
  bibleRepositoryProvider,
  chapterEventLogProvider,
  packagedBibleProvider,
  versionByIdProvider,
  versionRecordProvider,
} from "./providers";
import { fixtureVersion, versionJson } from "./testing";

let dispose: (() => void) | undefined;
afterEach(() => dispose?.());

/**
 * The event log override yields no log, so chapter requests are reported nowhere and the data
 * manager is not read for them.
 */
function appScope(answer: (url: URL) => { status?: number; body?: string }) {
  const host = createMemoryHost({ install: false });
  const transport = new ScriptedTransport((request) => answer(new URL(request.url)));
  const scope = createScope({
    overrides: [
      messengerProvider.overrideWithValue(host.pair.app),
      httpClientProvider.overrideWithValue(transport),
      chapterEventLogProvider.overrideWithValue(() => undefined),
    ],
  });
  dispose = () => scope.dispose();
  return { host, scope, transport };
}

describe("the Bible's providers", () => {
  it("give a version by id from the one repository, and its failure as the provider's error", async () => {
    const { scope } = appScope((url) =>
      url.searchParams.get("id") === "111" ? { body: versionJson(fixtureVersion(111)) } : { status: 404 },
    );
    const version = await scope.read(versionByIdProvider(111).future);
    // Identity, not equality: the provider must hand out the very object the repository keeps in
    // its cache.
    expect(scope.read(bibleRepositoryProvider).versionCache.get(111)).toBe(version);
    expect(await scope.read(versionRecordProvider(111).future)).toEqual({ languageTag: "en" });
    await expect(scope.read(versionByIdProvider(5).future)).rejects.toBeInstanceOf(
      VersionUnavailableException,
    );
  });

  it("read the packaged version of the host, or none when the host is told to have none", async () => {
    const { host, scope } = appScope(() => ({ status: 404 }));
    const packaged = scope.read(packagedBibleProvider);
    expect(await packaged.packagedVersionId()).toBe(111);
    expect((await packaged.readPackagedVersion())?.localAbbreviation).toBe("WEB");
    // The packaged id is not asked for again after this, because PackagedBible keeps its first
    // answer and would still give 111. The bytes and the resource id are requested from the host
    // on each call.
    host.controls.bible.none();
    expect(await packaged.packagedVersionBytes()).toBeUndefined();
    expect(await packaged.packagedResourceId()).toBeUndefined();
  });

  it("answer the host's own calls on the packaged-Bible channel with no value", async () => {
    const { host, scope } = appScope(() => ({ status: 404 }));
    // The read matters for its effect: constructing PackagedBible sets the handler that answers
    // the host below.
    scope.read(packagedBibleProvider);
    const reply = await host.pair.host.send(
      "bible_services",
      encodeMethodCall({ method: "anything", argument: 1 }),
    );
    expect(reply && decodeEnvelope(reply)).toBeNull();
  });

  it("ignore a packaged version id that is no integer", async () => {
    const { host, scope } = appScope(() => ({ status: 404 }));
    // A string of digits is not parsed: integerOf takes only numbers and bigints, so "111" reads
    // as absent.
    host.controls.bible.source = { ...host.controls.bible.source, versionId: () => "111" as never };
    expect(await scope.read(packagedBibleProvider).packagedVersionId()).toBeUndefined();
  });
});
