/** What fills the verse-image editor: the verse text with its title, and the picture. */
import type { BibleReference } from "../../models/bibleReference";
import type { RequestManager } from "../../network/executor";
import { Request } from "../../network/request";
import { completeAddress, fillImageTemplate } from "./imageAddress";
import type { SharedBible, VerseImage } from "./inputs";

/** A picture for the editor's canvas: downloaded bytes, or a file on the device. */
export type EditorPicture = { kind: "bytes"; bytes: Uint8Array } | { kind: "file"; path: string };

const BACKGROUND_SIZE = 1280;

interface EditorInputDeps {
  bible: Pick<SharedBible, "verseText" | "versionById" | "title">;
  imageById: (id: number) => Promise<VerseImage | undefined>;
  requestManager: RequestManager;
  /** True while the editor is shown. */
  isActive: () => boolean;
  setText: (text: string) => void;
  /** The picture channel the canvas listens to. */
  setPicture: (picture: EditorPicture) => void;
}

export class VerseImageEditorInputs {
  constructor(private readonly deps: EditorInputDeps) {}

  async start(values: { reference: BibleReference; imageId?: number; picturePath?: string }): Promise<void> {
    await this.setEditorText(values.reference);
    if (values.imageId !== undefined) await this.loadBackgroundImage(values.imageId);
    // biome-ignore lint/correctness/useHookAtTopLevel: a method of the editor, not a React hook
    if (values.picturePath !== undefined) this.usePictureFile(values.picturePath);
  }

  /** The verse text, then its title on a line of its own; only the title when the verses cannot be had. */
  async setEditorText(reference: BibleReference): Promise<void> {
    const [text, version] = await Promise.all([
      this.deps.bible.verseText(reference),
      this.deps.bible.versionById(reference.version),
    ]);
    this.deps.setText(`${text ?? ""}\n${this.deps.bible.title(reference, version)}`);
  }

  /** The catalogue picture at 1280 by 1280; dropped when the editor closed meanwhile or no picture came. */
  async loadBackgroundImage(imageId: number): Promise<void> {
    const image = await this.deps.imageById(imageId);
    const template = image?.urls?.regular;
    if (!template) return;
    const address = fillImageTemplate(completeAddress(template), BACKGROUND_SIZE, BACKGROUND_SIZE);
    const response = await this.deps.requestManager.execute(new Request(address));
    if (!this.deps.isActive()) return;
    if (!response.ok || !response.body || response.body.length === 0) return;
    this.deps.setPicture({ kind: "bytes", bytes: response.body });
  }

  usePictureFile(path: string): void {
    this.deps.setPicture({ kind: "file", path });
  }
}
