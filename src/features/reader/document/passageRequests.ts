/**
 * Styled passages as screens ask for them: a request (style and reference), its provider and the fetch
 * started before a view is built. Building the passage's document is `passages.ts`'s, loaded with the
 * first passage while its chapter is fetched.
 */
import { asyncProvider, type Container, family } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider } from "../../bible";
import { appDarkProvider } from "../styles/appDark";
import type { PassageStyle } from "../styles/passageStyle";
import type { StyledPassage } from "./passages";

export class PassageRequest {
  constructor(
    readonly style: PassageStyle,
    readonly reference: BibleReference,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof PassageRequest &&
      other.style.equals(this.style) &&
      other.reference.equals(this.reference)
    );
  }
  familyKey(): string {
    return `${this.style.familyKey()}|${this.reference.familyKey()}`;
  }
}

/** The request's passage laid out in the request's own style (in the app's theme where it has none). */
export const styledPassage = family(
  (request: PassageRequest) =>
    asyncProvider<StyledPassage>(async (ref) => {
      const dark = ref.watch(appDarkProvider);
      const repository = ref.read(bibleRepositoryProvider);
      // The document builder and the sheet's rules load while the chapter is fetched; the sheet is made
      // once the chapter is in, not in the render that first watches the passage.
      const building = import("./passagesOnDemand");
      building.catch(() => {});
      const sheets = import("../styles/builtInPassageStyles");
      sheets.catch(() => {});
      const version = await repository.getVersion(request.reference.version);
      const chapter = await repository.getChapter(request.reference, true);
      const { styledPassageFrom } = await building;
      return styledPassageFrom(request, version, chapter?.content, async () =>
        (await sheets).loadPassageStylesheet(request.style, dark),
      );
    }),
  { name: "styledPassage", key: (r) => r.familyKey() },
);

/**
 * Starts fetching a passage before its view is built; the view watching the same reference and style
 * takes this fetch rather than asking again.
 */
export function requestPassageAhead(
  scope: Pick<Container, "read">,
  reference: BibleReference,
  style: PassageStyle,
): void {
  scope.read(styledPassage(new PassageRequest(style, reference)));
}
