/**
 * What every font piece stands on: how a `Font` is made, whether it can be shown at once or listed, the
 * file format to download with its size label, and the fonts the app carries.
 */
import { create } from "@bufbuild/protobuf";
import { type Font, FontSchema } from "../../../models/gen/fonts/fonts_pb";

/** The families the device always has, in the order lists show them. */
const SYSTEM_FAMILIES = ["serif", "sans-serif", "monospace"] as const;

const SYSTEM_DISPLAY_NAMES: Record<string, string> = {
  serif: "Roboto Serif",
  "sans-serif": "Roboto",
  monospace: "Roboto Mono",
};

/** The name a font of a system family is shown under; any other family shows itself. */
const systemDisplayName = (family: string) => SYSTEM_DISPLAY_NAMES[family] ?? family;

interface FontFields {
  id?: number;
  displayName?: string;
  ttfFileSize?: number;
  otfFileSize?: number;
  downloadable?: boolean;
  fileLocation?: string;
  fontFamilyPackage?: string;
}

/** A font of a family; the fields not given stay absent. */
export function makeFont(fontFamily: string, fields: FontFields = {}): Font {
  const present = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
  return create(FontSchema, { fontFamily, ...present });
}

/** The three system-family fonts, as lists show them when a set gives nothing to show. */
export const systemFamilyFonts = (): Font[] =>
  SYSTEM_FAMILIES.map((family) => makeFont(family, { displayName: systemDisplayName(family) }));

/** A family the device has; a downloadable font is never one, whatever its name. */
export function isSystemFamily(font: Font): boolean {
  if (font.downloadable) return false;
  return (SYSTEM_FAMILIES as readonly string[]).includes(font.fontFamily ?? "");
}

/** Can be shown at once: its file is on the device, the device has it, or the app carries it. */
export const isAvailable = (font: Font): boolean =>
  (font.fileLocation ?? "") !== "" || isSystemFamily(font) || font.bundled === true;

/** May appear in a font list. */
export const isListed = (font: Font): boolean => font.downloadable === true || isAvailable(font);

type FontFormat = "ttf" | "otf";

/** Looks a text up by key with its placeholder values. */
type FontText = (key: string, args: readonly unknown[]) => string;

interface FontFileChoice {
  readonly format: FontFormat;
  /** Kilobytes: bytes divided by 1000. */
  readonly size: number;
  label(text: FontText): string;
}

let sizeFormat: Intl.NumberFormat | undefined;
/** "###.##" in en_US: no grouping, at most two decimals. */
const formatSize = (value: number) => {
  sizeFormat ??= new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 2 });
  return sizeFormat.format(value);
};

/** The smaller of the two files, or the other when the smaller has no size; none when neither has one. */
export function chooseFontFile(font: Font): FontFileChoice | undefined {
  const ttf = font.ttfFileSize ?? 0;
  const otf = font.otfFileSize ?? 0;
  let format: FontFormat = otf < ttf ? "otf" : "ttf";
  if ((format === "otf" ? otf : ttf) < 1) format = format === "otf" ? "ttf" : "otf";
  const size = (format === "otf" ? otf : ttf) / 1000;
  if (size <= 0) return undefined;
  return {
    format,
    size,
    label: (text) =>
      size >= 1000
        ? text("fileSizeInMB", [formatSize(size / 1000)])
        : text("fileSizeInKB", [formatSize(size)]),
  };
}

/** A font the app carries, as the start hands it over. */
interface BuiltInFont {
  displayName?: string;
  fontFamily?: string;
  fontFamilyPackage?: string;
}

/** The carried fonts as `Font` records, marked bundled when a list shows them. */
export function builtInFontRecords(fonts: readonly BuiltInFont[] | undefined, bundled = false): Font[] {
  return (fonts ?? []).map((f) => {
    const font = makeFont(f.fontFamily ?? "", {
      displayName: f.displayName,
      fontFamilyPackage: f.fontFamilyPackage,
    });
    if (bundled) font.bundled = true;
    return font;
  });
}
