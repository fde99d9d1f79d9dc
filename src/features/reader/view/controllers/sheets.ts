/** The reader view's sheets, top last, and the agreement sheet the reader's state asks for. */

import { Emitter } from "../../../../core/emitter";
import type { BibleReference } from "../../../../models/bibleReference";
import type { BibleVersion } from "../../../bible";
import type { BibleReaderState } from "../../controller/state";
import type { ReaderSheets } from "./inputs";

/**
 * A sheet on the stack. Calling done resolves the promise its opener holds.
 */
export type SheetEntry =
  | { id: number; kind: "verseActions"; done: () => void }
  | { id: number; kind: "footnote" | "verse"; reference: BibleReference; done: () => void }
  | { id: number; kind: "copyright"; version: BibleVersion; done: () => void }
  | { id: number; kind: "agreement"; version: BibleVersion; promptDays: number; done: () => void };

type NewSheet =
  | { kind: "verseActions" }
  | { kind: "footnote" | "verse"; reference: BibleReference }
  | { kind: "copyright"; version: BibleVersion }
  | { kind: "agreement"; version: BibleVersion; promptDays: number };

/**
 * Shared by every stack in the module, so ids do not repeat between stacks.
 */
let nextSheetId = 1;
const CLOSE_MS = 500;

/** Each opening resolves when its sheet closes. */
export class SheetStack implements ReaderSheets {
  entries: readonly SheetEntry[] = [];
  /**
   * Ids of sheets playing their closing animation. They are still in entries, so anyone counting
   * open sheets has to leave these out.
   */
  readonly closing = new Set<number>();
  readonly #listeners = new Emitter();

  /**
   * An arrow field, so it can be handed on as a plain function without losing its stack.
   */
  listen = (listener: () => void): (() => void) => this.#listeners.subscribe(listener);

  #set(next: readonly SheetEntry[]): void {
    this.entries = next;
    this.#tell();
  }

  #tell(): void {
    this.#listeners.emit();
  }

  /**
   * The promise's executor runs at once, so the entry is on the stack and the listeners told
   * before this returns.
   */
  open(sheet: NewSheet): Promise<void> {
    return new Promise((resolve) => {
      const entry = { ...sheet, id: nextSheetId++, done: resolve } as SheetEntry;
      this.#set([...this.entries, entry]);
    });
  }

  /** Closed at once for its opener; shown closing for the sheet's animation, which also puts the page back. */
  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    // An unknown id or a second close is ignored, so done and the timer run once for a sheet.
    if (!entry || this.closing.has(id)) return;
    this.closing.add(id);
    // The closing set was changed in place; the copied array gives listeners a new value to notice
    // although the entries are the same.
    this.#set([...this.entries]);
    entry.done();
    // With CLOSE_MS at 500, the opener hears at 0 ms and the entry leaves the stack at 500 ms.
    setTimeout(() => {
      this.closing.delete(id);
      this.#set(this.entries.filter((e) => e.id !== id));
    }, CLOSE_MS);
  }

  get top(): SheetEntry | undefined {
    // With entries 1 and 2 and 2 closing, the top is already 1.
    return this.entries.filter((e) => !this.closing.has(e.id)).at(-1);
  }

  showVerseActions(): Promise<void> {
    return this.open({ kind: "verseActions" });
  }
  closeVerseActions(): void {
    // Verse actions covered by another sheet stay where they are.
    const top = this.top;
    if (top?.kind === "verseActions") this.close(top.id);
  }
  showFootnote(reference: BibleReference): void {
    void this.open({ kind: "footnote", reference });
  }
  showVerseSheet(reference: BibleReference): void {
    void this.open({ kind: "verse", reference });
  }
}

/** The agreement sheet for an agreement prompt, or for the download offer; one at a time. */
export class AgreementPrompts {
  /**
   * Shared by the prompt and the offer, which is what keeps them from being open together.
   */
  #open = false;
  #shown: { trial: BibleReaderState["trial"]; offer: boolean; version: BibleVersion | undefined } | undefined;

  constructor(
    private readonly sheets: SheetStack,
    private readonly controller: () => { acknowledgeAgreementPrompt(): void; clearPromptForDownload(): void },
  ) {}

  /** The reader state the view has just committed. */
  showing(state: BibleReaderState): void {
    const last = this.#shown;
    const next = { trial: state.trial, offer: state.promptForDownload, version: state.reference?.version };
    this.#shown = next;
    // Compared by identity, so showing a state with the same trial object again does not prompt
    // again. The prompt goes before the offer and wins when both are due.
    if (last?.trial !== next.trial) this.#prompt(state);
    if (!last || last.offer !== next.offer || last.version !== next.version)
      this.#offer(next.offer, next.version);
  }

  #prompt(state: BibleReaderState): void {
    const trial = state.trial;
    const version = trial.version;
    if (trial.state.state !== "promptForAgreement" || !version || this.#open) return;
    this.#open = true;
    void this.sheets.open({ kind: "agreement", version, promptDays: trial.state.promptDays }).then(() => {
      this.#open = false;
      this.controller().acknowledgeAgreementPrompt();
    });
  }

  #offer(offer: boolean, version: BibleVersion | undefined): void {
    if (!offer || !version || this.#open) return;
    this.#open = true;
    // An offer has no prompt days, so it passes 0. Its closing clears the download prompt, whereas
    // an agreement prompt's closing is acknowledged.
    void this.sheets.open({ kind: "agreement", version, promptDays: 0 }).then(() => {
      this.#open = false;
      this.controller().clearPromptForDownload();
    });
  }
}
