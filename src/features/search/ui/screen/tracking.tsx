/** The search screen's taps: each reports its interaction event, the query or video as its content. */
import { type ReactNode, useMemo } from "react";
import { type Container, useScope } from "../../../../core/state";
import { TrackedElementContext } from "../../../../design";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { tapInteraction } from "../../../plans/screens";

interface SearchTap {
  readonly elementId: string;
  /** The query, kind name or suggestion the tap is about. */
  readonly item?: string;
  readonly secondary?: string;
  readonly tertiary?: string;
  /** Content type video instead of search. */
  readonly video?: boolean;
  /** Another content type: a plan, a church, a verse or an image. */
  readonly contentType?: AnalyticsContentType;
}

function searchInteraction(scope: Container, tap: SearchTap) {
  return tapInteraction(scope, tap.elementId, {
    contentType:
      tap.contentType ??
      (tap.video
        ? AnalyticsContentType.ANALYTICS_CONTENT_TYPE_VIDEO
        : AnalyticsContentType.ANALYTICS_CONTENT_TYPE_SEARCH),
    ...(tap.item === undefined ? {} : { primaryContentId: tap.item }),
    ...(tap.secondary === undefined ? {} : { secondaryContentId: tap.secondary }),
    ...(tap.tertiary === undefined ? {} : { tertiaryContentId: tap.tertiary }),
  });
}

/** Fires the event of a tap that is not a design-system button (the query field's submit, a row). */
export function useSearchTapReporter(): (tap: SearchTap) => void {
  const scope = useScope();
  return (tap) => void searchInteraction(scope, tap).report();
}

/** Wraps a design-system button so that its tap reports the event before it acts. */
export function SearchTracked({ children, ...tap }: SearchTap & { children: ReactNode }) {
  const scope = useScope();
  const { elementId, item, secondary, tertiary, video, contentType } = tap;
  const element = useMemo(
    () =>
      searchInteraction(scope, {
        elementId,
        ...(item === undefined ? {} : { item }),
        ...(secondary === undefined ? {} : { secondary }),
        ...(tertiary === undefined ? {} : { tertiary }),
        ...(video === undefined ? {} : { video }),
        ...(contentType === undefined ? {} : { contentType }),
      }),
    [scope, elementId, item, secondary, tertiary, video, contentType],
  );
  return <TrackedElementContext value={element}>{children}</TrackedElementContext>;
}
