/**
 * The chosen font of each context: the reader's comes from the stored selection, the verse-image
 * editor's starts at the first built-in font. Downloaded files are registered under their family so that
 * stylesheets naming the family find them.
 */
import { Logger } from "../../../core/logging";
import { moduleOnDemand } from "../../../core/moduleOnDemand";
import { asyncProvider, family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { builtInFontsProvider } from "../../../design/fonts";
import { type Font, FontContext } from "../../../models/gen/fonts/fonts_pb";
import { fileSystemHostApiProvider } from "../../../platform/hostApis/storage/fileSystem";
import { builtInFontRecords, isAvailable, isSystemFamily, makeFont } from "./fonts";
import type { FontsRepository } from "./fontsRepository";

// The start keeps the reader's font without the repository and its host channel: only a choice of a
// downloadable font asks for them.
const repositoryModule = moduleOnDemand(() => import("./fontsRepositoryLoad"));

/** The reader's stored choice: the family, its file's path and its package (absent when it has none). */
export interface ReaderFontSelection {
  readonly name: string;
  readonly location?: string;
  readonly package?: string;
}

/** Where the reader keeps its chosen font: the reader's settings, which fill this seam. */
export interface ReaderFontStore {
  /** The stored choice, else the reader's font of a fresh start. */
  fontSelection(): Promise<ReaderFontSelection>;
  setFontSelection(name: string, pkg?: string, location?: string): Promise<void>;
  /** The font a fresh start chooses, for a chosen font whose file is gone. */
  defaultFontSelection(): ReaderFontSelection;
}

/** Fails until the reader's settings are joined here: a reader font chosen with nowhere to keep it would be lost. */
export const readerFontStoreProvider = provider<ReaderFontStore>(
  () => {
    throw new Error(
      "readerFontStoreProvider: the reader's settings keep its font; the root scope joins them",
    );
  },
  { name: "readerFontStoreProvider" },
);

/** Registers a font file's bytes under a family with the text engine. */
export interface FontLoader {
  register(family: string, bytes: Uint8Array): Promise<void>;
}

/** What a loader without a text engine keeps: the families it was given, with their sizes. */
export class RecordingFontLoader implements FontLoader {
  readonly registered: { family: string; size: number }[] = [];
  async register(family: string, bytes: Uint8Array): Promise<void> {
    this.registered.push({ family, size: bytes.length });
  }
}

interface FontFaceSet {
  add(face: unknown): void;
  dispatchEvent?(event: Event): boolean;
}
type FontFaceConstructor = new (family: string, source: ArrayBuffer) => { load(): Promise<unknown> };
type LoadEventConstructor = new (type: string, init: { fontfaces: unknown[] }) => Event;

/**
 * The file each family of a page's fonts last had, whichever scope's loader added it: a controller built
 * anew, or one of another scope, registers the same font again, and a second face of the same file
 * would only be parsed again and, told, lay every chapter out again.
 */
const filesByFaceSet = new WeakMap<object, Map<string, Uint8Array>>();

/** The browser's `FontFace`, where there is one; otherwise the registrations are only recorded. */
function platformFontLoader(): FontLoader {
  const g = globalThis as { FontFace?: FontFaceConstructor; document?: { fonts?: FontFaceSet } };
  const FontFaceClass = g.FontFace;
  const fonts = g.document?.fonts;
  if (!FontFaceClass || !fonts) return new RecordingFontLoader();
  let files = filesByFaceSet.get(fonts);
  if (!files) {
    files = new Map();
    filesByFaceSet.set(fonts, files);
  }
  return {
    async register(family, bytes) {
      const last = files.get(family);
      if (last && sameBytes(last, bytes)) return;
      // Kept from the start, so a second registration while this one loads adds no face either.
      files.set(family, bytes);
      const face = new FontFaceClass(family, bytes.slice().buffer);
      try {
        await face.load();
      } catch (error) {
        if (files.get(family) === bytes) files.delete(family);
        throw error;
      }
      fonts.add(face);
      // A face made from bytes is loaded before it joins the set, which then tells no one: what measured
      // text in the fallback before the file was read (a restart's first chapter) hears it as a load.
      const LoadEvent = (globalThis as { FontFaceSetLoadEvent?: LoadEventConstructor }).FontFaceSetLoadEvent;
      fonts.dispatchEvent?.(
        LoadEvent ? new LoadEvent("loadingdone", { fontfaces: [face] }) : new Event("loadingdone"),
      );
    },
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const fontLoaderProvider = provider<FontLoader>(() => platformFontLoader(), {
  name: "fontLoaderProvider",
});

/** Reads a whole file through the host's file API. */
type FontFileReader = (path: string) => Promise<Uint8Array>;

const fontFileReaderProvider = provider<FontFileReader>(
  (ref) => {
    const files = ref.read(fileSystemHostApiProvider);
    return (path) => files.readFile(path);
  },
  { name: "fontFileReaderProvider" },
);

export const savedReaderFontProvider = asyncProvider<ReaderFontSelection>(
  (ref) => ref.watch(readerFontStoreProvider).fontSelection(),
  { name: "savedReaderFontProvider" },
);

const same = (a: string | undefined, b: string | undefined) => (a ?? "") === (b ?? "");

/** The first state of a new controller: the stored reader font, else the first built-in font. */
export function initialFont(
  builtIn: readonly Font[] | undefined,
  saved: ReaderFontSelection | undefined,
): Font {
  const fallback = builtIn?.[0] ?? makeFont("serif");
  if (!saved) return fallback;
  const pkg = saved.package ?? builtIn?.find((f) => f.fontFamily === saved.name)?.fontFamilyPackage;
  return makeFont(saved.name, { fileLocation: saved.location, fontFamilyPackage: pkg });
}

export class SelectedFontController extends Notifier<Font> {
  private readonly log = Logger.get("SelectedFontController");
  /** Families whose files this controller registered. */
  readonly registered = new Map<string, string>();
  private alive = false;
  /** Raised by each choice: one that waited on the repository gives way to any made after it. */
  private choices = 0;
  private settings: ReaderFontStore | undefined;
  private loader!: FontLoader;
  private readFile!: FontFileReader;
  private builtIn: readonly Font[] | undefined;

  constructor(readonly context: FontContext) {
    super();
  }

  build(ref: Ref): Font {
    this.alive = true;
    const builtIn = ref.watch(builtInFontsProvider);
    let saved: ReaderFontSelection | undefined;
    if (this.context === FontContext.READER) {
      this.settings = ref.watch(readerFontStoreProvider);
      const value = ref.watch(savedReaderFontProvider);
      saved = value.status === "data" ? value.value : undefined;
    }
    this.loader = ref.read(fontLoaderProvider);
    this.readFile = ref.read(fontFileReaderProvider);
    ref.onDispose(() => {
      this.alive = false;
      this.registered.clear();
    });
    this.builtIn = builtIn === undefined ? undefined : builtInFontRecords(builtIn);
    const font = initialFont(this.builtIn, saved);
    void this.loadFontFile(font);
    return font;
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Registers the font's file once per family; a failure is logged and tried again on the next load. */
  async loadFontFile(font: Font): Promise<void> {
    const location = font.fileLocation ?? "";
    const fontFamily = font.fontFamily ?? "";
    if (location === "" || this.registered.has(fontFamily)) {
      this.log.info("Not loading font again");
      return;
    }
    try {
      const bytes = await this.readFile(location);
      await this.loader.register(fontFamily, bytes);
      this.registered.set(fontFamily, fontFamily);
    } catch (error) {
      this.log.severe("Failed to set font", error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * Makes a font the chosen one: at once when the device has it or the app carries it, after its file is
   * registered when it is downloaded; a font still to download is downloaded and chosen by a later tap.
   */
  async selectFont(font: Font): Promise<void> {
    if (!this.alive) return;
    const choice = ++this.choices;
    const current = this.state;
    if (
      same(font.fontFamily, current.fontFamily) &&
      same(font.fontFamilyPackage, current.fontFamilyPackage) &&
      same(font.fileLocation, current.fileLocation)
    ) {
      return;
    }
    if (isSystemFamily(font) || font.bundled) {
      this.state = font;
      await this.settings?.setFontSelection(font.fontFamily ?? "", font.fontFamilyPackage);
      return;
    }
    const repository = await this.repository();
    if (!this.alive) return;
    const stored = await repository.getFont(font.id ?? 0);
    const latest = () => this.alive && choice === this.choices;
    if (!stored.downloadable || isAvailable(stored)) {
      if (!isAvailable(stored) || !latest()) return;
      if ((stored.fileLocation ?? "") !== "") await this.loadFontFile(stored);
      if (!latest()) return;
      await this.settings?.setFontSelection(
        stored.fontFamily ?? "",
        stored.fontFamilyPackage,
        stored.fileLocation,
      );
      if (latest()) this.state = stored;
      return;
    }
    await repository.downloadFont(stored.id ?? 0);
  }

  /** A failed load fails the choice, and the next choice loads again. */
  private async repository(): Promise<FontsRepository> {
    const { fontsRepositoryProvider } = await repositoryModule.load();
    return this.ref.read(fontsRepositoryProvider);
  }

  /** A deleted font that was the chosen one gives way to the font of a fresh start, so none points at a gone file. */
  async fontDeleted(font: Font): Promise<void> {
    if (!this.alive) return;
    const current = this.state;
    const location = font.fileLocation ?? "";
    const chosen =
      (location !== "" && same(location, current.fileLocation)) ||
      (same(font.fontFamily, current.fontFamily) && (current.fileLocation ?? "") !== "");
    if (!chosen) return;
    this.registered.delete(current.fontFamily ?? "");
    const fallback = initialFont(this.builtIn, this.settings?.defaultFontSelection());
    this.state = fallback;
    await this.settings?.setFontSelection(fallback.fontFamily ?? "", fallback.fontFamilyPackage);
  }
}

/** One controller per context; a change of what it watches makes a new one. */
export const selectedFontProvider = family(
  (context: FontContext) =>
    notifierProvider(() => new SelectedFontController(context), {
      name: `selectedFontProvider(${FontContext[context]})`,
    }),
  { name: "selectedFontProvider" },
);

const PLAIN_NAME = /^[A-Za-z0-9 _-]+$/;

/** A family name as CSS reads it: a plain name as it is, any other as a quoted string; "<" is refused. */
export function cssFontFamily(name: string): string {
  if (name.includes("<"))
    throw new Error(`A font name may not hold "<": ${JSON.stringify(name.slice(0, 40))}`);
  if (PLAIN_NAME.test(name)) return name;
  let out = '"';
  for (const ch of name) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '"' || ch === "\\") out += `\\${ch}`;
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16)} `;
    else out += ch;
  }
  return `${out}"`;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The page with a style that sets the reader's font on every element, its file inlined when it has one. */
export async function contentFontStyle(
  page: string,
  selection: ReaderFontSelection,
  readFile: FontFileReader,
): Promise<string> {
  let style: string;
  if (!selection.location) {
    style = `* { font-family: ${cssFontFamily(selection.name)}; }`;
  } else {
    const uri = `data:application/octet-stream;base64,${base64(await readFile(selection.location))}`;
    style = `@font-face { font-family: customFont; src: url(${uri}); } * { font-family: customFont; }`;
  }
  return `${page}<style>${style}</style>`;
}
