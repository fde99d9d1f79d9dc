/**
 * "/images/choose-images": the prerendered images of the reference, then the backgrounds page by page,
 * led by a cell that picks a picture from the gallery (which then goes through the crop screen).
 */
import { useRef, useState } from "react";
import { Logger } from "../../../../core/logging";
import { ProviderScope, useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppTopBar,
  errorPresenterProvider,
  type PagedListController,
  ShimmerPlaceholder,
  useMountedSignal,
} from "../../../../design";
import type { BibleReference } from "../../../../models/bibleReference";
import type { ImageMetadata } from "../../../../models/gen/images/images_pb";
import { NotAnImageError } from "../../../../network/pickedImage";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { imageReferenceProvider } from "../../../../routing/scopes";
import { fireInteractionEvent } from "../../../../telemetry";
import { landscapeVotdImagesProvider } from "../../preRendered";
import { useBackgroundImageChooserStart } from "../../votdScreenState";
import { galleryPickDepsProvider, pickImageFromGallery } from "../editor/galleryPick";
import styles from "./ImageScreens.module.css";
import { useImageTexts } from "./imageTexts";
import { VerseImageSheetHost, verseImageReferenceProvider } from "./VerseImageSheet";
import { VerseImageTile } from "./VerseImageTile";

const log = Logger.get("BackgroundChooserScreen");

function ImageTilePlaceholder() {
  return (
    <div className={styles.cell} data-testid="image-tile-placeholder" style={{ width: "100%" }}>
      <ShimmerPlaceholder width="100%" height="100%" />
    </div>
  );
}

function ChooserHeader() {
  const t = useImageTexts();
  return (
    <div className={styles.header} data-testid="chooser-header">
      <h2>{t("createImage")}</h2>
      <h2 style={{ color: "var(--lu-text-secondary)" }}>{t("chooseYourBackgroundImage")}</h2>
    </div>
  );
}

/**
 * The strip is an extra: on an error or without a value it draws nothing and the chooser goes on
 * with its header and grid. While loading, three fixed placeholders hold its place.
 */
function PrerenderedImagesStrip({ reference }: { reference: BibleReference }) {
  const images = useWatch(landscapeVotdImagesProvider(reference));
  if (images.status === "loading")
    return (
      <div className={styles.strip} data-testid="prerendered-strip" data-state="loading">
        {[0, 1, 2].map((i) => (
          <ShimmerPlaceholder key={i} width={160} height={160} />
        ))}
      </div>
    );
  if (images.status === "error" || !images.value) return null;
  return (
    <div className={styles.strip} data-testid="prerendered-strip" data-state="data">
      {images.value.images.map((image) => (
        <VerseImageTile key={image.id} image={image} showShare />
      ))}
    </div>
  );
}

/**
 * Cells: the gallery cell, the loaded backgrounds, and a loading cell while more may come or a page
 * failed (the list counts a failure as its end).
 */
function backgroundCellCount(
  list: Pick<PagedListController<unknown>, "itemCount" | "complete">,
  failed: boolean,
): number {
  // With 25 loaded and more to come: 25 + 1 + 1 = 27. With 60 loaded and complete: 60 + 0 + 1 =
  // 61. When a page fails after 25, the list reads as complete, but the loading cell stays, so the
  // count is 27 again.
  return list.itemCount + (list.complete && !failed ? 0 : 1) + 1;
}

/**
 * Drawing this cell has an effect: for the position after the last item, itemAt starts a page
 * request. The retry flag is what holds that back after a failure.
 */
function BackgroundCell({
  list,
  index,
  retry,
}: {
  list: PagedListController<ImageMetadata>;
  index: number;
  retry: boolean;
}) {
  // Cell 0 is the gallery, so cell 1 shows item 0.
  const position = index - 1;
  // Has to return before itemAt is reached; otherwise any render after a failure would ask for the
  // failed page again.
  if (position >= list.itemCount && !retry) return <ImageTilePlaceholder />;
  // Reading the loading cell is what asks for the next page.
  const image = list.itemAt(position);
  if (!image || list.isLoaderRow(position)) return <ImageTilePlaceholder />;
  return <VerseImageTile image={image} />;
}

function GalleryCell({ reference }: { reference: BibleReference | undefined }) {
  const navigator = useNavigator();
  const mounted = useMountedSignal();
  const deps = useRead(galleryPickDepsProvider);
  const presenter = useRead(errorPresenterProvider);
  const t = useImageTexts();
  return (
    <button
      type="button"
      className={styles.galleryCell}
      data-testid="gallery-cell"
      aria-label="gallery"
      onClick={() => {
        // Without a reference a press does nothing, as the crop screen is opened with the
        // reference among its arguments.
        if (!reference) return;
        pickImageFromGallery(
          {
            reference,
            // The pick waits on the user and on files, so it needs a way to tell whether this cell
            // is still on screen.
            isMounted: () => !mounted.aborted,
            logTap: (element, itemId) => fireInteractionEvent(element, { primaryContentId: itemId }),
            openCrop: (args) => void navigator.pushLocation(at.cropImage(), args),
          },
          deps,
        ).catch((error: unknown) => {
          // Once the cell is gone its errors are dropped, both the message and the log entry.
          if (mounted.aborted) return;
          // The user hears only about a file that is not a picture; other failures go to the log.
          if (error instanceof NotAnImageError) presenter.showMessage({ message: t("notAnImage") });
          else log.warning("the gallery pick failed", error);
        });
      }}
    >
      <AppIcon codePoint={0xe986} size={36} />
    </button>
  );
}

/** A failed page waits for the next scroll before it is asked for again. */
function BackgroundGrid({ reference, scrolls }: { reference: BibleReference | undefined; scrolls: number }) {
  // Where the list stood when a page failed: its item count and the scroll count at that moment.
  const [failure, setFailure] = useState<{ at: number; scrolls: number }>();
  // Kept in a ref, like the scroll count below, so that a failure reported long after a render
  // still records the latest values.
  const items = useRef(0);
  // The callback reads scrollsNow, which is declared further down, so it may run only after this
  // render has passed that line; a call from within the hook itself would throw.
  const { controller } = useBackgroundImageChooserStart(() =>
    setFailure({ at: items.current, scrolls: scrollsNow.current }),
  );
  const scrollsNow = useRef(scrolls);
  scrollsNow.current = scrolls;
  items.current = controller.itemCount;
  // A failure holds only while the item count is unchanged: one noted at 25 items no longer counts
  // once 28 are loaded.
  const failed = failure !== undefined && failure.at === controller.itemCount;
  // A failure noted at scroll 4 blocks requests while the count is 4; scroll 5 allows one. If that
  // fails too, the failure is noted at 5 and the wait starts again.
  const retry = !failed || failure.scrolls !== scrolls;
  const count = backgroundCellCount(controller, failed);
  return (
    <div className={styles.grid} data-testid="background-grid" data-cells={count}>
      {Array.from({ length: count }, (_, index) =>
        index === 0 ? (
          <GalleryCell key="gallery" reference={reference} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the grid
          <BackgroundCell key={index} list={controller} index={index} retry={retry} />
        ),
      )}
    </div>
  );
}

/**
 * The reference in the surrounding scope wins over the given one, which serves when that is empty
 * or reading it throws. With none given the scope isn't consulted, so the screen has no reference.
 */
function useScreenReference(given: BibleReference | undefined): BibleReference | undefined {
  const scope = useScope();
  if (!given) return undefined;
  try {
    return scope.read(imageReferenceProvider) ?? given;
  } catch {
    return given;
  }
}

export function BackgroundChooserScreen({ reference: given }: { reference: BibleReference | undefined }) {
  const t = useImageTexts();
  const reference = useScreenReference(given);
  // Counts scroll events, not distance; each one renders the grid again, which is what lets a
  // failed page be retried.
  const [scrolls, setScrolls] = useState(0);
  return (
    <ProviderScope overrides={[verseImageReferenceProvider.overrideWithValue(reference)]}>
      <VerseImageSheetHost>
        <div className={styles.screen} data-testid="background-chooser">
          <AppTopBar title={t("chooseImage")} />
          <div className={styles.chooser} onScroll={() => setScrolls((n) => n + 1)}>
            {reference ? <PrerenderedImagesStrip reference={reference} /> : null}
            <ChooserHeader />
            <BackgroundGrid reference={reference} scrolls={scrolls} />
          </div>
        </div>
      </VerseImageSheetHost>
    </ProviderScope>
  );
}
