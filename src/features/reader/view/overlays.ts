/**
 * The two overlays over each chapter painter: footnote markers at the right edge (overlapping ones merged
 * into one "+"-joined key) and markers of the chapter's verse displays at the left edge; with their hit
 * areas for taps that hit no text.
 */

import { Emitter } from "../../../core/emitter";
import { LruCache } from "../../../core/lruCache";
import { BibleReference, usfmParts } from "../../../models/bibleReference";
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import { Rect } from "../../textLayout";
import type { ReaderItemPainter } from "../pages/itemPainter";
import { withOpacity } from "./verses";

const OVERLAY_CACHE_SIZE = 5;

/** A change notifier that follows the layout generation counter. */
export class OverlayRepaintNotifier {
  changed = false;
  readonly #listeners = new Emitter();
  notify(): void {
    this.changed = true;
    this.#listeners.emit();
  }
  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

interface FootnoteTarget {
  readonly rect: Rect;
  readonly reference: BibleReference;
}

/** Rectangles that share area; edges that only touch do not. */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export class AnchorIconPainter {
  readonly markers = new Map<string, Rect>();
  hitTargets: Map<string, FootnoteTarget> | undefined;
  #contentRect: Rect | undefined;

  constructor(
    readonly painter: ReaderItemPainter,
    public markerVersionId: number,
    readonly repaint: OverlayRepaintNotifier,
  ) {}

  /** Markers from the document's footnote anchors; nothing to do while the content rect is unchanged. */
  refresh(): void {
    const layout = this.painter.layout;
    const content = layout.contentRect;
    if (this.hitTargets && this.#contentRect?.equals(content)) return;
    this.#contentRect = content;
    this.markers.clear();
    const right = content.right;
    for (const [noteId, anchor] of this.painter.document.noteIndex) {
      const key = anchor.verseUsfm;
      if (key === "" || this.#hasKey(key)) continue;
      const box = layout.registry?.byId.get(anchor.target.id) ?? layout.registry?.byId.get(noteId);
      if (!box || box.layoutRect.isZero) continue;
      const rect = new Rect(right - 24, box.layoutRect.top + 2, right - 4, box.layoutRect.bottom + 12);
      this.#add(key, rect);
    }
    if (this.markers.size > 0) {
      const targets = new Map<string, FootnoteTarget>();
      for (const [key, rect] of this.markers)
        targets.set(key, { rect, reference: new BibleReference(key, this.markerVersionId) });
      this.hitTargets = targets;
    }
    this.repaint.notify();
  }

  #hasKey(key: string): boolean {
    for (const existing of this.markers.keys()) if (usfmParts(existing).includes(key)) return true;
    return false;
  }

  #add(key: string, rect: Rect): void {
    for (const [existing, held] of this.markers) {
      if (!overlaps(held, rect)) continue;
      const parts = usfmParts(existing);
      for (const part of usfmParts(key)) if (!parts.includes(part)) parts.push(part);
      this.markers.delete(existing);
      this.markers.set(parts.join("+"), held);
      return;
    }
    this.markers.set(key, rect);
  }

  /** The target whose rect, widened by 6 on every side, holds the point (left and top edges inside). */
  hit(x: number, y: number): FootnoteTarget | undefined {
    for (const target of this.hitTargets?.values() ?? []) {
      const r = target.rect;
      if (x >= r.left - 6 && x < r.right + 6 && y >= r.top - 6 && y < r.bottom + 6) return target;
    }
    return undefined;
  }
}

interface VerseMarker {
  readonly x: number;
  readonly y: number;
  readonly reference: BibleReference;
}

class VerseMarkerPainter {
  markers: VerseMarker[] = [];
  fill = 0;
  outline = 0;

  constructor(
    readonly painter: ReaderItemPainter,
    readonly repaint: OverlayRepaintNotifier,
  ) {}

  /** One marker per display whose verse has an element box, 15 in and 12 below the box's top. */
  rebuild(displays: readonly VerseDisplay[], colour: number, versionId: number): void {
    this.fill = withOpacity(colour, 0.25);
    this.outline = withOpacity(colour, 0.4);
    this.markers = [];
    const registry = this.painter.layout.registry;
    if (!registry) return;
    for (const display of displays) {
      const key = `${display.chapterUsfm ?? ""}.${display.verse ?? 0}`;
      const box = (registry.byKey.get(key) ?? []).find((b) => b.node.attributes.has("data-usfm"));
      if (box)
        this.markers.push({
          x: 15,
          y: box.layoutRect.top + 12,
          reference: new BibleReference(key, versionId),
        });
    }
    this.repaint.notify();
  }

  /** The marker whose 48 × 48 square holds the point (left and top edges inside). */
  hit(x: number, y: number): VerseMarker | undefined {
    return this.markers.find((m) => x >= m.x - 24 && x < m.x + 24 && y >= m.y - 24 && y < m.y + 24);
  }
}

/** The overlays of one painter, in paint order. */
export interface ItemOverlayPainters {
  readonly repaint: OverlayRepaintNotifier;
  readonly anchors: AnchorIconPainter | undefined;
  readonly verses: VerseMarkerPainter;
}

/** The two caches of five (most recently used), by painter id. */
export class OverlayCaches {
  readonly anchors = new LruCache<string, AnchorIconPainter>(OVERLAY_CACHE_SIZE);
  readonly verses = new LruCache<string, VerseMarkerPainter>(OVERLAY_CACHE_SIZE);

  anchorsFor(painter: ReaderItemPainter, versionId: number, repaint: OverlayRepaintNotifier) {
    let found = this.anchors.get(painter.id);
    if (!found) {
      found = new AnchorIconPainter(painter, versionId, repaint);
      this.anchors.set(painter.id, found);
    }
    found.markerVersionId = versionId;
    found.refresh();
    return found;
  }

  versesFor(painter: ReaderItemPainter, repaint: OverlayRepaintNotifier) {
    let found = this.verses.get(painter.id);
    if (!found) {
      found = new VerseMarkerPainter(painter, repaint);
      this.verses.set(painter.id, found);
    }
    return found;
  }
}
