/*
 * Checks the reference text of the votd screen as the reader's version changes, and how
 * `ImageThumbnail` moves from placeholder to picture. Both parts control time through the
 * overrides: a provider that returns a value has it at once, while one that returns a promise
 * stays loading until the test calls the resolver it captured.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createScope } from "../../core/state";
import { renderDesign } from "../../design/testing";
import { BibleReference } from "../../models/bibleReference";
import { httpClientProvider } from "../../network/httpClient";
import { currentVersionIdProvider, versionByIdProvider } from "../bible";
import { verseImageByIdProvider } from "./images/repository";
import { ImageThumbnail } from "./ui/ImageThumbnail";
import { votdReferenceTextProvider, votdStateProvider } from "./votdScreenState";

/**
 * Holds just what the label needs: a name for the book PSA and the abbreviation, which together
 * give "Psalms 23:1 WEB".
 */
const psalms = (abbreviation: string) =>
  ({ books: [{ usfm: "PSA", human: "Psalms" }], localAbbreviation: abbreviation }) as never;

describe("votdReferenceTextProvider", () => {
  it("uses version 111 until the reader's version is known, and gives none while a version loads", async () => {
    const asked: number[] = [];
    // Both functions are assigned when their providers first run, so they can't be called before
    // the listener below has started the chain.
    let loadKjv!: (v: unknown) => void;
    let readerVersion!: (id: number) => void;
    const scope = createScope({
      overrides: [
        votdStateProvider.overrideWithValue({ reference: new BibleReference("PSA.23.1", 1) }),
        currentVersionIdProvider.overrideWith(() => ({
          // Emits nothing on subscription, so the reader's version stays unknown until the test
          // calls `readerVersion`.
          subscribe(observer: { next(v: number): void }) {
            readerVersion = (id) => observer.next(id);
            return () => {};
          },
        })),
        versionByIdProvider.overrideWith((_ref, id) => {
          asked.push(id);
          // Version 111 is there at once; any other id stays pending until `loadKjv` is called,
          // which opens the gap the test looks into.
          return id === 111 ? psalms("WEB") : new Promise((resolve) => (loadKjv = resolve as never));
        }),
      ],
    });
    const texts: (string | undefined)[] = [];
    // Without the bidirectional marks around its parts.
    const plain = (text: string | undefined) => text?.replace(/[\u202c\u202d]/g, "");
    // `fireImmediately` records the first value too, so no text is lost if it is ready before any
    // change.
    scope.listen(votdReferenceTextProvider, (_, next) => texts.push(plain(next)), { fireImmediately: true });
    await vi.waitFor(() => expect(texts.at(-1)).toBe("Psalms 23:1 WEB"));
    readerVersion(1);
    await vi.waitFor(() => expect(asked).toContain(1));
    // The old "WEB" text must not linger while version 1 is loading.
    expect(texts.at(-1)).toBeUndefined();
    loadKjv(psalms("KJV"));
    await vi.waitFor(() => expect(texts.at(-1)).toBe("Psalms 23:1 KJV"));
    expect(asked[0]).toBe(111);
    scope.dispose();
  });

  it("is none without a verse of the day", () => {
    // The version is available here, so the missing text can only come from the state having no
    // verse.
    const scope = createScope({ overrides: [versionByIdProvider.overrideWith(() => psalms("WEB"))] });
    expect(scope.read(votdReferenceTextProvider)).toBeUndefined();
    scope.dispose();
  });
});

describe("ImageThumbnail", () => {
  // Pictures load through the app's HTTP client: here none is found, and nothing leaves the test.
  const noImages = httpClientProvider.overrideWithValue({
    send: async () => ({ status: 404, headers: [], body: new Uint8Array() }) as never,
  });
  const record = (id: number) => ({ id, urls: { regular: "//img.test/{w}x{h}/{image_id}.jpg" } }) as never;

  it("an image id of 0 keeps the placeholder and asks no service", async () => {
    const fetch = vi.fn(async () => record(0));
    renderDesign(<ImageThumbnail imageId={0} width={100} height={60} />, {
      overrides: [
        noImages,
        verseImageByIdProvider.overrideWith((_ref, id) => (id === 0 ? undefined : fetch())),
      ],
    });
    // The undefined record counts as loaded data, so the thumbnail must judge by the record and
    // not by the status alone.
    expect(screen.getByTestId("image-thumbnail").dataset.shown).toBe("placeholder");
    // The frame keeps the requested width; the layers inside are 4 pixels larger, here 104 by 64.
    expect(screen.getByTestId("image-thumbnail").style.width).toBe("100px");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a record that arrives later replaces the placeholder; one already there shows at once", async () => {
    // Captured when the thumbnail first asks for its record, so it can be called only after
    // rendering.
    let answer!: (v: unknown) => void;
    renderDesign(<ImageThumbnail imageId={7} width={100} height={60} />, {
      overrides: [
        noImages,
        verseImageByIdProvider.overrideWith(() => new Promise((r) => (answer = r as never))),
      ],
    });
    // The element is looked up once and checked again later: the frame stays mounted and just its
    // `data-shown` changes.
    const thumbnail = screen.getByTestId("image-thumbnail");
    expect(thumbnail.dataset.shown).toBe("placeholder");
    await act(async () => answer(record(7)));
    await waitFor(() => expect(thumbnail.dataset.shown).toBe("picture"));
  });

  it("a record already at hand shows at once", () => {
    renderDesign(<ImageThumbnail imageId={8} width={100} height={60} />, {
      overrides: [noImages, verseImageByIdProvider.overrideWith(() => record(8))],
    });
    // Checked without waiting, because a record returned synchronously must be on screen from the
    // first render.
    expect(screen.getByTestId("image-thumbnail").dataset.shown).toBe("picture");
  });
});
