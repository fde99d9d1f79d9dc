/** The overlays beside the text: footnote and verse markers, their taps, and the version they name. */

import { Logger } from "../../../../core/logging";
import type { BibleReference } from "../../../../models/bibleReference";
import type { VerseDisplay } from "../../../../models/gen/bible/audio_pb";
import type { ReaderItemPainter } from "../../pages/itemPainter";
import { type ItemOverlayPainters, OverlayCaches, OverlayRepaintNotifier } from "../overlays";
import {
  DEFAULT_VERSION,
  FlagNotifier,
  type GenerationCounter,
  type Liveness,
  type ReaderWidgetDeps,
} from "./inputs";

const log = Logger.get("BibleReaderWidget");

export class OverlaysController {
  readonly caches = new OverlayCaches();
  overlayRepaint: OverlayRepaintNotifier | undefined;
  markerColour = 0xff9e9e9e;
  markerVersionId = DEFAULT_VERSION;
  currentVersionId: number | undefined;
  /** The footnotes setting; off until it has been read. */
  readonly footnotes = new FlagNotifier();
  #stopOverlay: (() => void) | undefined;

  constructor(
    private readonly deps: Pick<ReaderWidgetDeps, "sheets" | "currentUser">,
    private readonly layoutGeneration: GenerationCounter,
    private readonly life: Liveness,
    versionId: number | undefined,
  ) {
    this.setCurrentVersionId(versionId);
  }

  /** A new version: a repaint notifier of its own, raised with each new layout. */
  setCurrentVersionId(id: number | undefined): void {
    this.currentVersionId = id;
    this.markerVersionId = id ?? DEFAULT_VERSION;
    const notifier = new OverlayRepaintNotifier();
    this.#stopOverlay?.();
    this.#stopOverlay = this.layoutGeneration.listen(() => notifier.notify());
    this.overlayRepaint = notifier;
  }

  dispose(): void {
    this.#stopOverlay?.();
  }

  buildItemOverlays(
    painter: ReaderItemPainter,
    displays: readonly VerseDisplay[] | undefined,
    markerColour = this.markerColour,
  ): ItemOverlayPainters | undefined {
    const repaint = this.overlayRepaint;
    if (!repaint) return undefined;
    const anchors = this.footnotes.value
      ? this.caches.anchorsFor(painter, this.markerVersionId, repaint)
      : undefined;
    const verses = this.caches.versesFor(painter, repaint);
    if (displays) verses.rebuild(displays, markerColour, this.markerVersionId);
    return { repaint, anchors, verses };
  }

  /** A tap beside the text: a verse marker first, then (when shown) a footnote marker. */
  handleMarkerTap(painter: ReaderItemPainter, x: number, y: number): boolean {
    if (painter.layout.tree) {
      const marker = this.caches.verses.get(painter.id)?.hit(x, y);
      if (marker) {
        void this.openVerseSheet(marker.reference);
        return true;
      }
    }
    if (this.footnotes.value) {
      const target = this.caches.anchors.get(painter.id)?.hit(x, y);
      if (target) {
        this.deps.sheets.showFootnote(target.reference);
        return true;
      }
    }
    return false;
  }

  /** Signed-in users only: the community page of the verse. */
  async openVerseSheet(reference: BibleReference): Promise<void> {
    if (!this.life.mounted) return;
    let user: unknown;
    try {
      user = await this.deps.currentUser();
    } catch (error) {
      log.warning("no current user", error);
      return;
    }
    if (this.life.mounted && user) this.deps.sheets.showVerseSheet(reference);
  }
}
