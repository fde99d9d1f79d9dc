/*
 * Drives the framed chapter stream and the two lookups of a book and a chapter in a version. The
 * harness swaps the content loader for a list of prepared answers and the connectivity state for a
 * stream the test feeds, then records what a listener sees and how often the loader ran. The
 * stream tests let pending promises run with turn() before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import { standInBibles, WEB_VERSION_ID } from "../../../../services/bibles/catalogue";
import { type AsyncValue, type Container, createScope } from "../../../core/state";
import { turn } from "../../../core/testing/time";
import { BibleReference } from "../../../models/bibleReference";
import { connectivityStateProvider } from "../../../platform/services";
import { BibleVersion, OfflineReadNotAllowedException } from "../../bible";
import { BlockNode, ChapterDocument, SpanNode, TextNode } from "../document/documentNode";
import type { ChapterWithVersion } from "../document/passages";
import { ValueStream } from "../styles/valueStream";
import {
  bookHumanName,
  chapterContentProvider,
  chapterDocumentProvider,
  chapterEntryOf,
} from "./chapterDocuments";

const web = standInBibles().get(WEB_VERSION_ID);
if (!web) throw new Error("no WEB");
const version = new BibleVersion(web.api);
const JOHN_3 = new BibleReference("JHN.3", WEB_VERSION_ID);

const document = new ChapterDocument(
  "JHN.3",
  "en",
  "John 3",
  new BlockNode({ children: [new SpanNode({ children: [new TextNode("For God so loved the world")] })] }),
);

type Online = { available: boolean; connected: boolean; validated: boolean; metered: boolean };
const online = (available: boolean): Online => ({
  available,
  connected: available,
  validated: true,
  metered: false,
});

const scopes: Container[] = [];
// splice empties the shared list while handing over its scopes, so no scope is disposed a second
// time after a later test.
afterEach(() => {
  for (const s of scopes.splice(0)) s.dispose();
});

/** The document stream over a content loader the test answers, and a connectivity stream it drives. */
function harness(answers: (() => ChapterWithVersion | Promise<ChapterWithVersion>)[], reference = JOHN_3) {
  const connectivity = new ValueStream<Online>();
  let loads = 0;
  const scope = createScope({
    overrides: [
      connectivityStateProvider.overrideWith(() => connectivity.source as never),
      chapterContentProvider.overrideWith(async () => {
        // The last answer repeats once the list runs out. With [offline, delivered] the first load
        // is refused and the second and any third would deliver, so an unwanted reload shows up in
        // the count and not as an error.
        const answer = answers[Math.min(loads, answers.length - 1)];
        loads++;
        if (!answer) throw new Error("no answer");
        return answer();
      }),
    ],
  });
  scopes.push(scope);
  const seen: AsyncValue<ChapterDocument>[] = [];
  scope.listen(chapterDocumentProvider(reference), (_, next) => seen.push(next), { fireImmediately: true });
  return {
    scope,
    seen,
    connectivity,
    // A function, because a plain property would keep the count as it stood when the harness
    // returned.
    loads: () => loads,
    last: () => seen.at(-1),
  };
}

/**
 * Only this exception type arms the stream's retry; the plain Error of `missing` reaches listeners
 * the same way but must not arm it.
 */
const offline = () => {
  throw new OfflineReadNotAllowedException(JOHN_3);
};
const missing = () => {
  throw new Error("Chapter Missing: JHN.3 - 111");
};
const delivered = () => ({ version, document });

describe("the chapter document stream", () => {
  it("loads once more when the device comes online after an offline refusal, and only once", async () => {
    const h = harness([offline, delivered]);
    await turn();
    expect(h.last()?.status).toBe("error");
    // Going offline leaves the retry armed, since the stream passes over a state that is not
    // available; the online state after it uses the retry up and reloads the chapter.
    h.connectivity.add(online(false));
    h.connectivity.add(online(true));
    await turn();
    // The second load was not refused, so nothing armed the retry again and this online state must
    // leave the count at 2.
    h.connectivity.add(online(true));
    await turn();
    expect(h.loads()).toBe(2);
    const last = h.last();
    const framed = last?.status === "data" ? last.value : undefined;
    // The delivered document starts with a span that has no classes, so finding this class shows
    // that the stream sent the framed document and not the raw one.
    expect(framed?.root.children[0]?.classes.has("outer-content")).toBe(true);
  });

  it.each([
    ["another failure", [missing, delivered]],
    ["no failure at all", [delivered]],
  ])("does not reload after %s when the device comes online", async (_, answers) => {
    const h = harness(answers);
    await turn();
    h.connectivity.add(online(false));
    h.connectivity.add(online(true));
    await turn();
    expect(h.loads()).toBe(1);
  });

  it("gives a listener that comes later the last document at once", async () => {
    const h = harness([delivered]);
    await turn();
    const built = h.last();
    expect(built?.status).toBe("data");
    const late: AsyncValue<ChapterDocument>[] = [];
    // No turn() follows: the late listener must get the value during the call itself, and without
    // a second load.
    h.scope.listen(chapterDocumentProvider(JOHN_3), (_, next) => late.push(next), { fireImmediately: true });
    expect(late).toEqual([built]);
    expect(h.loads()).toBe(1);
  });

  it("fails the build of a chapter the version does not have", async () => {
    // The loader ignores the reference and still delivers John 3. The failure comes from the index
    // lookup while the document is framed, and the stream passes it on as its error.
    const absent = new BibleReference("JHN.99", WEB_VERSION_ID);
    const h = harness([delivered], absent);
    await turn();
    const last = h.last();
    expect(last?.status === "error" && String(last.error)).toBe(
      "Error: Chapter JHN.99 is not in version 111",
    );
  });
});

describe("the book and chapter of a framed chapter", () => {
  // A book the version does not hold gives an empty name and no error, unlike a missing chapter,
  // which throws.
  it.each([
    ["JHN.3", "John"],
    ["XYZ.1", ""],
    ["", ""],
  ])("names the book of %s %j", (usfm, name) => {
    expect(bookHumanName(new BibleReference(usfm, WEB_VERSION_ID), version)).toBe(name);
  });

  it("takes a chapter's entry from the version's index", () => {
    // The lookup goes by the reference's chapter, so verse 16 leads to the entry of JHN.3.
    expect(chapterEntryOf(version.chapterIndex, new BibleReference("JHN.3.16", WEB_VERSION_ID)).usfm).toBe(
      "JHN.3",
    );
  });
});
