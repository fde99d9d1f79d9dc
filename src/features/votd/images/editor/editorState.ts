/** What the verse image editor is opened with, the state it publishes and its selected tool. */
import { Notifier, notifierProvider, provider } from "../../../../core/state";
import type { BibleReference } from "../../../../models/bibleReference";
import type { ExportState } from "../../imageExport";
import { type ImageFilterSettings, NEUTRAL_FILTERS } from "./filters";
import type { ImagePalette } from "./palette";
import type { TextAlign } from "./paragraph";

export interface VerseImageEditorArgs {
  readonly reference: BibleReference;
  /** A catalogue background. */
  readonly imageId?: number | undefined;
  /** A picture on the device (a gallery pick after cropping). */
  readonly imagePath?: string | undefined;
}

/** Each editor and crop route puts its own arguments here. */
export const verseImageEditorArgsProvider = provider<VerseImageEditorArgs>(
  () => {
    throw new Error("The verse image editor needs its arguments: override verseImageEditorArgsProvider");
  },
  { name: "verseImageEditorArgsProvider" },
);

export interface VerseTextStyle {
  readonly family?: string | undefined;
  readonly size: number;
  /** ARGB. */
  readonly colour?: number | undefined;
  readonly letterSpacing?: number | undefined;
  /** A multiple of the size. */
  readonly lineHeight?: number | undefined;
}

const INITIAL_TEXT_STYLE: VerseTextStyle = Object.freeze({ size: 56 });

export function sameTextStyle(a: VerseTextStyle, b: VerseTextStyle): boolean {
  return (
    a.family === b.family &&
    a.size === b.size &&
    a.colour === b.colour &&
    a.letterSpacing === b.letterSpacing &&
    a.lineHeight === b.lineHeight
  );
}

interface StateFields {
  readonly textStyle: VerseTextStyle;
  readonly textAlign: TextAlign;
  readonly text: string | undefined;
  /** 1 (1:1) or 0.75 (3:4). */
  readonly aspectScale: number;
  readonly filters: ImageFilterSettings;
  readonly saveResult: ExportState | undefined;
  readonly palette: ImagePalette | undefined;
}

export class VerseImageEditorState implements StateFields {
  static readonly initial = new VerseImageEditorState({
    textStyle: INITIAL_TEXT_STYLE,
    textAlign: "left",
    text: undefined,
    aspectScale: 1,
    filters: NEUTRAL_FILTERS,
    saveResult: undefined,
    palette: undefined,
  });

  readonly textStyle: VerseTextStyle;
  readonly textAlign: TextAlign;
  readonly text: string | undefined;
  readonly aspectScale: number;
  readonly filters: ImageFilterSettings;
  readonly saveResult: ExportState | undefined;
  readonly palette: ImagePalette | undefined;

  private constructor(fields: StateFields) {
    this.textStyle = fields.textStyle;
    this.textAlign = fields.textAlign;
    this.text = fields.text;
    this.aspectScale = fields.aspectScale;
    this.filters = fields.filters;
    this.saveResult = fields.saveResult;
    this.palette = fields.palette;
  }

  /** A copy with the given fields; an omitted one keeps its value, so nothing is cleared by a copy. */
  copyWith(fields: { [K in keyof StateFields]?: Exclude<StateFields[K], undefined> }): VerseImageEditorState {
    return new VerseImageEditorState({
      textStyle: fields.textStyle ?? this.textStyle,
      textAlign: fields.textAlign ?? this.textAlign,
      text: fields.text ?? this.text,
      aspectScale: fields.aspectScale ?? this.aspectScale,
      filters: fields.filters ?? this.filters,
      saveResult: fields.saveResult ?? this.saveResult,
      palette: fields.palette ?? this.palette,
    });
  }
}

export type ImageEditorControls = "font" | "text" | "crop" | "textColor" | "background";

/** The tool the editor's bar and bottom panel show; the font tool first. */
export class ImageEditorToolController extends Notifier<ImageEditorControls> {
  build(): ImageEditorControls {
    return "font";
  }
  select(tool: ImageEditorControls): void {
    this.state = tool;
  }
}

export const imageEditorToolProvider = notifierProvider(() => new ImageEditorToolController(), {
  name: "imageEditorToolProvider",
});
