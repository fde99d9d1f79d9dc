/**
 * The verse of the day's screen state: the day's state as its screen reads it, its reference as text in the
 * reader's version, the screen's two tabs, and the background chooser's list.
 */
import { useState } from "react";
import { provider, useRead } from "../../core/state";
import { usePagedList } from "../../design/state/pagedList";
import { PageController } from "../../design/tabs/pageController";
import type { BibleReference } from "../../models/bibleReference";
import { currentVersionIdProvider, versionByIdProvider } from "../bible";
import { referenceTitle } from "../reader";
import { todayVerseOfTheDayProvider } from "./data/today";
import { imagesRepositoryProvider } from "./images/repository";

const VOTD_FALLBACK_VERSION = 111;

/** The verse of the day's state: today's verse in its versified form, none while it loads. */
interface VotdState {
  readonly reference?: BibleReference;
}

export const votdStateProvider = provider<VotdState>(
  (ref) => {
    const today = ref.watch(todayVerseOfTheDayProvider);
    return today.status === "data" ? { reference: today.value.versifiedReference } : {};
  },
  { name: "votdStateProvider" },
);

/** The day's reference in the reader's version (111 until it is known); none while that version loads. */
export const votdReferenceTextProvider = provider<string | undefined>(
  (ref) => {
    const reference = ref.watch(votdStateProvider).reference;
    const id = ref.watch(currentVersionIdProvider);
    const versionId = id.status === "data" ? id.value : VOTD_FALLBACK_VERSION;
    const version = ref.watch(versionByIdProvider(versionId));
    if (!reference || version.status !== "data") return undefined;
    return referenceTitle(reference, version.value);
  },
  { name: "votdReferenceTextProvider" },
);

/** The screen's two tabs, in their order; it starts on the first. */
export const VOTD_TABS = ["text", "image"] as const;
export function useVotdScreenStart(): PageController {
  const [tabs] = useState(() => new PageController(0));
  return tabs;
}

/** The background chooser's pictures, 25 a page, made once when the chooser starts. */
export function useBackgroundImageChooserStart(onFailed?: (error: unknown) => void) {
  const images = useRead(imagesRepositoryProvider);
  return usePagedList(() => images.backgroundPages(), onFailed);
}
