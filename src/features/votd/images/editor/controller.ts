/**
 * The verse image editor's controller: it loads the verse and the background into its canvas, follows
 * the verse-image font and the text field, takes the palette of the first picture and saves the result
 * as an image moment. Whatever finishes after the editor closed changes nothing.
 */
import { family, Notifier, notifierProvider, provider, type Ref } from "../../../../core/state";
import { appErrorFrom, errorPresenterProvider } from "../../../../design";
import { TextFieldController } from "../../../../design/state/textFieldController";
import { type Font, FontContext } from "../../../../models/gen/fonts/fonts_pb";
import { requestManagerProvider } from "../../../../network/headers";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { at } from "../../../../routing/appLocations";
import { fileServiceProvider } from "../../../../storage/files/fileService";
import { sharedBibleProvider, VerseImageEditorInputs } from "../../../sharing";
import type { TextStyle } from "../../../textLayout";
import { selectedFontProvider } from "../../../textLayout";
import { exportVerseImage, type Rasterise, type RasteriseJpeg, recordVerseImage } from "../../imageExport";
import { takeImagePalette } from "../../imageSteps";
import { type ImageMoments, imageMomentsProvider, saveImageToProfile } from "../../state";
import { imagesRepositoryProvider } from "../repository";
import { type CanvasDeps, DEFAULT_TEXT_STYLE, VerseImageCanvas } from "./canvas";
import {
  sameTextStyle,
  type VerseImageEditorArgs,
  VerseImageEditorState,
  type VerseTextStyle,
} from "./editorState";
import { copyFilters, type ImageFilterSettings, pictureEffects } from "./filters";
import { extractPalette, paletteOf } from "./palette";
import type { TextAlign } from "./paragraph";
import { browserCanvasDeps, rasteriseToJpeg, rasteriseToPng } from "./pictures";

/** What the editor asks of the app and the host. */
export interface VerseImageEditorServices {
  readonly canvas: CanvasDeps;
  readonly inputs: (editor: {
    isActive: () => boolean;
    setText: (text: string) => void;
    setPicture: VerseImageCanvas["setCanvasImage"];
  }) => VerseImageEditorInputs;
  /** Calls the listener with the verse-image font now and on every change; gives the unsubscribe. */
  readonly followFont: (
    listener: (font: Pick<Font, "fontFamily" | "fontFamilyPackage">) => void,
  ) => () => void;
  readonly rasterise: Rasterise;
  /** Given, a saved picture is drawn straight to its JPEG, with nothing left for the host to compress. */
  readonly rasteriseJpeg?: RasteriseJpeg;
  readonly temporaryDirectory: () => Promise<string | undefined>;
  readonly writeFile: (path: string, bytes: Uint8Array) => Promise<void>;
  readonly compressImageToJpeg: (path: string) => Promise<void>;
  /** Rewrites the picture at the path as the JPEG of the rectangle, in pixels. */
  readonly cropImageToJpeg: (
    path: string,
    x: number,
    y: number,
    width: number,
    height: number,
  ) => Promise<void>;
  readonly moments: Pick<ImageMoments, "saveImageMoment" | "startImageMoment">;
  readonly showError: (error: unknown) => void;
  readonly palette?: (pixels: Uint8Array) => Promise<readonly number[]>;
}

/** The screen the save was asked from: whether someone is signed in, and where to send a guest. */
interface SaveContext {
  readonly signedIn: boolean;
  openRoute(location: string): void;
}

/** "packages/<package>/<family>" for a packaged font, else its family alone. */
function fontFamilyName(font: Pick<Font, "fontFamily" | "fontFamilyPackage">): string | undefined {
  const family = font.fontFamily;
  if (!family) return undefined;
  return font.fontFamilyPackage ? `packages/${font.fontFamilyPackage}/${family}` : family;
}

/** The style as the text engine takes it; a style without a colour is white. */
function engineTextStyle(style: VerseTextStyle): TextStyle {
  return {
    ...DEFAULT_TEXT_STYLE,
    ...(style.family ? { family: style.family } : {}),
    size: style.size,
    colour: style.colour ?? DEFAULT_TEXT_STYLE.colour,
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight } : {}),
  };
}

/** Lines at or below no height would pile the verse onto one line: the stepper stops here. */
const MIN_LINE_HEIGHT = 0.1;

/** The colour with its alpha replaced by an opacity from 0 to 1. */
function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export class VerseImageEditorController extends Notifier<VerseImageEditorState> {
  canvas!: VerseImageCanvas;
  readonly textField = new TextFieldController();
  #services!: VerseImageEditorServices;
  #alive = false;
  #extracting = false;

  constructor(readonly args: VerseImageEditorArgs) {
    super();
  }

  get mounted(): boolean {
    return this.#alive;
  }

  build(ref: Ref): VerseImageEditorState {
    this.#services = ref.read(verseImageEditorServicesProvider);
    this.#alive = true;
    this.canvas = new VerseImageCanvas(this.#services.canvas);
    ref.onDispose(() => {
      this.#alive = false;
      this.canvas.dispose();
      this.textField.dispose();
    });
    queueMicrotask(() => this.start());
    return VerseImageEditorState.initial;
  }

  private start(): void {
    if (!this.#alive) return;
    const services = this.#services;
    const inputs = services.inputs({
      isActive: () => this.#alive,
      setText: (text) => {
        if (this.#alive) this.setEditorText(text);
      },
      setPicture: (picture) => {
        if (this.#alive) this.canvas.setCanvasImage(picture);
      },
    });
    const { reference, imageId, imagePath } = this.args;
    // Each runs on its own: a verse that cannot be had still shows its picture.
    inputs.setEditorText(reference).catch(services.showError);
    if (imageId !== undefined) inputs.loadBackgroundImage(imageId).catch(() => {});
    // biome-ignore lint/correctness/useHookAtTopLevel: a method of the inputs, not a React hook
    if (imagePath !== undefined) inputs.usePictureFile(imagePath);
    const stopFollowing = services.followFont((font) => {
      if (!this.#alive) return;
      const family = fontFamilyName(font);
      if (family) this.applyTextStyle({ ...this.state.textStyle, family });
    });
    const unsubscribe = this.textField.subscribe(() => this.setEditorText(this.textField.text));
    const stopListening = this.canvas.addListener(() => void this.refreshPaletteAndCentre());
    this.ref.onDispose(() => {
      stopFollowing();
      unsubscribe();
      stopListening();
    });
  }

  private setState(next: VerseImageEditorState): void {
    if (this.#alive) this.state = next;
  }

  setEditorText(text: string): void {
    if (!this.#alive || text === this.state.text) return;
    this.setState(this.state.copyWith({ text }));
    this.canvas.setText(text);
    this.textField.text = text;
  }

  applyTextStyle(style: VerseTextStyle, align?: TextAlign): void {
    if (!this.#alive) return;
    const current = this.state;
    const styleChanged = !sameTextStyle(style, current.textStyle);
    const alignChanged = align !== undefined && align !== current.textAlign;
    if (!styleChanged && !alignChanged) return;
    if (styleChanged) this.canvas.setTextStyle(engineTextStyle(style));
    this.canvas.setParagraphStyle({
      align: align ?? current.textAlign,
      size: style.size,
      family: style.family,
      lineHeight: style.lineHeight,
    });
    this.setState(
      current.copyWith({ textStyle: style, ...(align !== undefined ? { textAlign: align } : {}) }),
    );
  }

  setTextStyleValues(values: {
    align?: TextAlign;
    fontSize?: number;
    lineHeight?: number;
    letterSpacing?: number;
  }): void {
    const style = this.state.textStyle;
    this.applyTextStyle(
      {
        ...style,
        size: values.fontSize ?? style.size,
        lineHeight:
          values.lineHeight !== undefined ? Math.max(MIN_LINE_HEIGHT, values.lineHeight) : style.lineHeight,
        letterSpacing: values.letterSpacing ?? style.letterSpacing,
      },
      values.align,
    );
  }

  setTextColor(colour?: number, opacity?: number): void {
    this.#afterFrame(() => {
      const style = this.state.textStyle;
      const base = colour ?? style.colour ?? 0xffffffff;
      this.applyTextStyle({ ...style, colour: withOpacity(base, opacity ?? 1) });
    });
  }

  setImageFilters(values: { blur?: number; brightness?: number }): void {
    this.#afterFrame(() => this.applyImageFilters(copyFilters(this.state.filters, values)));
  }

  applyImageFilters(filters: ImageFilterSettings): void {
    if (!this.#alive) return;
    const current = this.state.filters;
    if (filters.blur !== current.blur || filters.brightness !== current.brightness)
      this.canvas.setPicturePaint(pictureEffects(filters));
    this.setState(this.state.copyWith({ filters }));
  }

  setAspectScale(scale: number): void {
    if (!this.#alive) return;
    this.canvas.setPictureScale(scale);
    this.setState(this.state.copyWith({ aspectScale: scale }));
  }

  /** Ignored while a save runs or once it succeeded: the picture is final. */
  moveVerseText(delta: { x: number; y: number }, scaleX?: number, scaleY?: number): void {
    const saved = this.state.saveResult?.kind;
    if (!this.#alive || saved === "loading" || saved === "done") return;
    this.canvas.moveText(delta, scaleX, scaleY);
  }

  /** Puts the paragraph's centre on the picture's centre and centres its lines. */
  centreVerseText(): void {
    if (!this.#alive) return;
    const canvas = this.canvas;
    const paragraph = canvas.layoutVerseText();
    const picture = canvas.pictureRect;
    const p = {
      x: (picture.left + picture.right) / 2 - paragraph.width / 2,
      y: (picture.top + picture.bottom) / 2 - paragraph.height / 2,
    };
    const s = canvas.textScale;
    // In view units, so the gesture geometry takes it back to picture units.
    this.moveVerseText(canvas.pictureToView.mapOffset({ x: p.x, y: p.y }), s);
    this.applyTextStyle(this.state.textStyle, "center");
  }

  /** Runs on every canvas change until the first picture gave a palette. */
  private async refreshPaletteAndCentre(): Promise<void> {
    const picture = this.canvas.picture;
    if (!this.#alive || this.state.palette || !picture || this.#extracting) return;
    this.#extracting = true;
    try {
      const pixels = await picture.pixels(64);
      await takeImagePalette(
        {
          chosenColor: undefined,
          backgroundImage: pixels,
          isAlive: () => this.#alive,
          setPaletteColors: (colors) => {
            const palette = paletteOf(colors);
            if (palette) this.setState(this.state.copyWith({ palette }));
          },
          next: () => this.centreVerseText(),
        },
        this.#services.palette ?? ((rgba) => extractPalette({ pixels: async () => rgba })),
      );
    } catch {
      // Tried again at the next change of the canvas.
    } finally {
      this.#extracting = false;
    }
  }

  /** Renders the picture at its own size, saves it as an image moment; a guest is sent to sign in. */
  async saveVerseImage(screen: SaveContext): Promise<string | undefined> {
    if (!screen.signedIn) {
      screen.openRoute(at.authenticate());
      return undefined;
    }
    const services = this.#services;
    const canvas = this.canvas;
    const width = Math.trunc(canvas.pictureRect.width);
    const height = Math.trunc(canvas.pictureRect.height);
    const toJpeg = services.rasteriseJpeg;
    // Asked for before the picture is drawn, so its upload can leave as soon as the file is written.
    const moments = services.moments;
    const saveImageMoment: ImageMoments["saveImageMoment"] =
      moments.startImageMoment?.() ?? ((...save) => moments.saveImageMoment(...save));
    return exportVerseImage({
      frame: { left: 0, top: 0, right: width, bottom: height },
      canvasOffset: { x: 0, y: 0 },
      scaleX: 1,
      scaleY: 1,
      renderPng: (w, h) => services.rasterise(w, h, recordVerseImage(canvas)),
      ...(toJpeg ? { renderJpeg: (w, h, quality) => toJpeg(w, h, quality, recordVerseImage(canvas)) } : {}),
      temporaryDirectory: services.temporaryDirectory,
      writeFile: services.writeFile,
      cropImageToJpeg: () => Promise.reject(new Error("A saved verse image is compressed, not cropped")),
      compressImageToJpeg: (path) => services.compressImageToJpeg(path),
      finish: async (file) => {
        if (!this.#alive) throw new Error("The editor closed");
        await saveImageToProfile({ saveImageMoment }, this.args.reference, {
          ...(this.args.imageId !== undefined ? { existingImageId: String(this.args.imageId) } : {}),
          localImageFile: file,
        });
      },
      showError: (error) => {
        if (this.#alive) services.showError(error);
      },
      isAlive: () => this.#alive,
      setState: (saveResult) => this.setState(this.state.copyWith({ saveResult })),
    });
  }

  #afterFrame(action: () => void): void {
    this.#services.canvas.afterFrame(() => {
      if (this.#alive) action();
    });
  }
}

/** What the editor uses in the app: the Bible, the images service, the host's files and canvas. */
export const verseImageEditorServicesProvider = provider<VerseImageEditorServices>(
  (ref) => {
    const files = ref.read(fileSystemHostApiProvider);
    const fileService = ref.read(fileServiceProvider);
    const images = ref.read(imagesRepositoryProvider);
    const presenter = ref.read(errorPresenterProvider);
    return {
      canvas: browserCanvasDeps((path) => files.readFile(path)),
      inputs: (editor) =>
        new VerseImageEditorInputs({
          bible: ref.read(sharedBibleProvider),
          imageById: async (id) => (await images.getImage(id)) ?? undefined,
          requestManager: ref.read(requestManagerProvider),
          isActive: editor.isActive,
          setText: editor.setText,
          setPicture: editor.setPicture,
        }),
      followFont: (listener) =>
        ref.container.listen(
          selectedFontProvider(FontContext.VERSE_IMAGE),
          (_previous, font) => listener(font),
          { fireImmediately: true },
        ),
      rasterise: rasteriseToPng,
      rasteriseJpeg: rasteriseToJpeg,
      temporaryDirectory: () => files.getTemporaryDirectory(),
      writeFile: (path, bytes) => files.writeFile(path, bytes),
      compressImageToJpeg: (path) => fileService.compressImageToJpeg(path),
      cropImageToJpeg: (path, x, y, width, height) => fileService.cropImageToJpeg(path, x, y, width, height),
      moments: ref.read(imageMomentsProvider),
      showError: (error) => presenter.showError(appErrorFrom(error)),
    };
  },
  { name: "verseImageEditorServicesProvider" },
);

export function argsKey(args: VerseImageEditorArgs): string {
  return `${args.reference.usfm}|${args.reference.version}|${args.imageId ?? ""}|${args.imagePath ?? ""}`;
}

/** One controller per open editor screen. */
export const verseImageEditorProvider = family(
  (args: VerseImageEditorArgs) =>
    notifierProvider(() => new VerseImageEditorController(args), { name: "verseImageEditorProvider" }),
  { name: "verseImageEditorProvider", key: argsKey, keep: 0 },
);
