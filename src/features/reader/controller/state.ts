/** The reader's state: immutable records, changed through copies. */

import type { BibleReference } from "../../../models/bibleReference";
import type { BibleVersion } from "../../bible";

export interface ReaderDisplay {
  readonly referenceText: string;
  readonly versionAbbreviation: string;
}

/** The chapter context of a completed load. */
export interface ReaderReference {
  readonly previous: BibleReference | undefined;
  /** The chapter USFM of the loaded reference in the version. */
  readonly current: BibleReference;
  readonly next: BibleReference | undefined;
  readonly version: BibleVersion;
}

/**
 * "promptForAgreement" is the state in which promptDays carries a count; the initial state pairs
 * "unknown" with −1.
 */
export type BibleTrialState = "unknown" | "inactive" | "notAllowed" | "active" | "promptForAgreement";

export interface BibleTrialStateAndDays {
  readonly state: BibleTrialState;
  /** −1 when no prompt is due. */
  readonly promptDays: number;
}

export interface CurrentTrial {
  readonly state: BibleTrialStateAndDays;
  readonly version: BibleVersion | undefined;
}

/** Where the view must scroll; a new resetIndex asks it to scroll again to the same place. */
export interface InitialScroll {
  readonly index: number;
  readonly reference: BibleReference | undefined;
  readonly resetIndex: number | undefined;
}

/**
 * These two helpers write nested records in one fixed form, with undefined shown as null, so a
 * state's text always has the same parts.
 */
const trialStateText = (t: BibleTrialStateAndDays) =>
  `BibleTrialStateAndDays{state: BibleTrialState.${t.state}, promptDays: ${t.promptDays}}`;
const scrollText = (s: InitialScroll) =>
  `InitialScroll{index: ${s.index}, reference: ${s.reference ?? null}, resetIndex: ${s.resetIndex ?? null}}`;

/**
 * The full set of fields, shared by the constructor, the class and the changes that copyWith
 * accepts. A new field has to be added here, in the class, in the constructor, in initial, in
 * copyWith and in toString; the text is the one place where the compiler would not notice it
 * missing.
 */
interface BibleReaderStateFields {
  readonly display: ReaderDisplay;
  readonly reference: ReaderReference | undefined;
  readonly trial: CurrentTrial;
  readonly scroll: InitialScroll | undefined;
  readonly continuousScroll: boolean;
  readonly promptForDownload: boolean;
  readonly itemIds: readonly BibleReference[] | undefined;
  readonly error: unknown;
}

type BibleReaderStateChanges = Partial<BibleReaderStateFields> & { readonly clearError?: boolean };

/**
 * A change makes a new instance through copyWith, so whoever holds an earlier state keeps seeing
 * its values.
 */
export class BibleReaderState implements BibleReaderStateFields {
  readonly display: ReaderDisplay;
  readonly reference: ReaderReference | undefined;
  readonly trial: CurrentTrial;
  readonly scroll: InitialScroll | undefined;
  readonly continuousScroll: boolean;
  readonly promptForDownload: boolean;
  readonly itemIds: readonly BibleReference[] | undefined;
  readonly error: unknown;

  /**
   * Copies field by field and by reference: nested records and the itemIds array are shared
   * between a state and its copies, which works because they are typed readonly and replaced
   * whole.
   */
  constructor(fields: BibleReaderStateFields) {
    this.display = fields.display;
    this.reference = fields.reference;
    this.trial = fields.trial;
    this.scroll = fields.scroll;
    this.continuousScroll = fields.continuousScroll;
    this.promptForDownload = fields.promptForDownload;
    this.itemIds = fields.itemIds;
    this.error = fields.error;
  }

  /** What a new reader shows until its first load: an empty header, continuous scrolling, no trial yet. */
  static initial(): BibleReaderState {
    return new BibleReaderState({
      display: { referenceText: "", versionAbbreviation: "" },
      reference: undefined,
      trial: { state: { state: "unknown", promptDays: -1 }, version: undefined },
      scroll: undefined,
      continuousScroll: true,
      promptForDownload: false,
      itemIds: undefined,
      error: undefined,
    });
  }

  /** An absent field keeps its value; clearError drops the error whatever is given. */
  copyWith(changes: BibleReaderStateChanges): BibleReaderState {
    // Only undefined counts as absent, so false, an empty string or an empty array does replace
    // the old value: copyWith({ promptForDownload: false }) turns the prompt off. It also means
    // that passing undefined cannot empty reference, scroll or itemIds; they keep what they had.
    // The error is the one field with a way back to undefined, through clearError.
    const pick = <K extends keyof BibleReaderStateFields>(key: K): BibleReaderStateFields[K] =>
      changes[key] !== undefined ? (changes[key] as BibleReaderStateFields[K]) : this[key];
    return new BibleReaderState({
      display: pick("display"),
      reference: pick("reference"),
      trial: pick("trial"),
      scroll: pick("scroll"),
      continuousScroll: pick("continuousScroll"),
      promptForDownload: pick("promptForDownload"),
      itemIds: pick("itemIds"),
      error: changes.clearError ? undefined : pick("error"),
    });
  }

  /**
   * Versions appear by id alone, which keeps the text short. A new state starts with empty header
   * texts, then reads "reference: null", "trial: CurrentTrial{…}" and so on, ending in "error:
   * null}".
   */
  toString(): string {
    const d = this.display;
    const r = this.reference;
    const trial = `CurrentTrial{state: ${trialStateText(this.trial.state)}, version: ${this.trial.version?.id ?? null}}`;
    // The first entry opens the outer brace and the last one closes it, so a field added to the
    // text belongs between them.
    return [
      `BibleReaderState{display: ReaderDisplay{referenceText: ${d.referenceText}, versionAbbreviation: ${d.versionAbbreviation}}`,
      `reference: ${r ? `ReaderReference{previous: ${r.previous ?? null}, current: ${r.current}, next: ${r.next ?? null}, version: ${r.version.id}}` : null}`,
      `trial: ${trial}`,
      `scroll: ${this.scroll ? scrollText(this.scroll) : null}`,
      `continuousScroll: ${this.continuousScroll}`,
      `promptForDownload: ${this.promptForDownload}`,
      `itemIds: ${this.itemIds ? `[${this.itemIds.join(", ")}]` : null}`,
      `error: ${this.error ?? null}}`,
    ].join(", ");
  }
}
