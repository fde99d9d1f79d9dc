/**
 * The keyboard inside the reader's chapters. A chapter holds hundreds of verses and the virtual list
 * keeps chapters above and below the screen in the page, so Tab would otherwise wade through every verse
 * and jump to controls far off screen (the copyright chip at a chapter's end). Instead Tab meets only what
 * is on screen: one stop for the verses of each chapter shown (the verse last used there, else the first
 * one on screen), then the footnote and verse markers and the chip that are shown. The arrows move from
 * verse to verse across chapters, Home and End to a chapter's first and last verse.
 */

export const VERSE_STOP = "[data-verse-stop]";
const ITEM = "[data-testid=reader-item]";
const CONTROLS = "button, a[href], [data-reader-stop]";

interface Band {
  readonly top: number;
  readonly bottom: number;
}

const areaOf = (el: Element) => el.getBoundingClientRect();
const shownIn = (band: Band, el: Element) => {
  const r = areaOf(el);
  return r.height > 0 && r.bottom > band.top && r.top < band.bottom;
};

/**
 * Sets the Tab stops inside the list before Tab moves the focus: controls on screen take Tab, those off
 * it do not; each chapter's verses have at most one stop. `last` is the verse the keyboard last used.
 */
export function assignStops(list: HTMLElement, last: Element | undefined): void {
  const band = areaOf(list);
  for (const control of list.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (control.matches(VERSE_STOP) || control.closest("[data-reader-skip]")) continue;
    control.tabIndex = shownIn(band, control) ? 0 : -1;
  }
  for (const item of list.querySelectorAll(ITEM)) {
    const verses = [...item.querySelectorAll<HTMLElement>(VERSE_STOP)];
    for (const verse of verses) verse.tabIndex = -1;
    const chosen =
      (last instanceof HTMLElement && verses.includes(last) && shownIn(band, last) ? last : undefined) ??
      verses.find((v) => {
        const top = areaOf(v).top;
        return top >= band.top && top < band.bottom;
      }) ??
      verses.find((v) => shownIn(band, v));
    if (chosen) chosen.tabIndex = 0;
  }
}

/** The verse an arrow key moves to from `from`, or none when the key is not one of them or leads nowhere. */
export function verseForKey(list: HTMLElement, from: HTMLElement, key: string): HTMLElement | undefined {
  const within = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(VERSE_STOP)];
  if (key === "Home" || key === "End") {
    const chapter = from.closest(ITEM);
    const verses = chapter ? within(chapter) : [];
    return key === "Home" ? verses[0] : verses.at(-1);
  }
  const step = key === "ArrowDown" ? 1 : key === "ArrowUp" ? -1 : 0;
  if (step === 0) return undefined;
  const verses = within(list);
  const at = verses.indexOf(from);
  return at < 0 ? undefined : verses[at + step];
}
