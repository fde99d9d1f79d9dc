/** Stories, images, organizations and events, help, and moments. */
import { provider } from "../../core/state";
import { readerCurrentVersionIdProvider } from "../../reader";
import { lenientInt, optionalStrictInt, strictInt } from "../params";
import { joinPath, QueryBuilder } from "../query";
import { parseReference, parseReferenceFromQuery, tryParseInt } from "../reference";
import {
  p,
  page,
  q,
  type RouteDef,
  type RouteState,
  redirectRoute,
  route,
  type ScopedOverride,
  scopedBuilder,
  scopedProvider,
  scopedValue,
  screenRoute,
} from "../route";
import {
  dayOfYear,
  feedbackScreenshotIdProvider,
  helpArticleIdProvider,
  imageEditorStateProvider,
  imageReferenceProvider,
  initialSelectedOrganizationIdProvider,
  STORY_COHORT_ADULT,
  STORY_COHORT_TWEEN,
  storyCohortProvider,
  storyLessonIdProvider,
  storyReferenceProvider,
  votdReferenceOfDayProvider,
} from "../scopes";

export interface ContentRouteContext {
  /** Today's local date; the verse-of-the-day redirects read it. */
  today(): Date;
}

export const MOMENT_KINDS = {
  note: "NOTE",
  bookmark: "BOOKMARK",
  highlight: "HIGHLIGHT",
  image: "IMAGE",
} as const;

/** A moment id from a path: the number when the text is a decimal integer, else the text. */
export function momentIdOf(text: string): { number: number } | { text: string } {
  const n = /^\d+$/.test(text) ? tryParseInt(text) : undefined;
  return n === undefined ? { text } : { number: n };
}

export function storyRoutes(): RouteDef[] {
  return [
    route("/story", (s) => {
      const parsed = parseReferenceFromQuery(s.query);
      const scope: ScopedOverride[] = [
        scopedBuilder(storyReferenceProvider, "storyStartReference", async (ref) => {
          if (parsed) return parsed;
          const votd = await ref.read(votdReferenceOfDayProvider(dayOfYear(new Date())).future);
          return votd ? { usfm: votd.usfm, version: 1 } : { usfm: "JHN.1.1", version: 1 };
        }),
      ];
      if (s.query.has("cohort")) {
        const cohort = q(s, "cohort");
        scope.push(
          scopedValue(
            storyCohortProvider,
            cohort === "tween" || cohort === "kids" ? STORY_COHORT_TWEEN : STORY_COHORT_ADULT,
          ),
        );
      }
      return page("StoriesScreen", {}, scope);
    }),
    route("/story/kbe", () =>
      page("StoriesScreen", {}, [scopedValue(storyCohortProvider, STORY_COHORT_TWEEN)]),
    ),
    route("/story/:lessonId", (s) =>
      page("StoriesScreen", {}, [
        scopedValue(storyLessonIdProvider, strictInt(p(s, "lessonId"), "lessonId")),
      ]),
    ),
  ];
}

function editorState(s: RouteState): ScopedOverride[] {
  return s.extra === undefined ? [] : [scopedValue(imageEditorStateProvider, s.extra)];
}

export function imageRoutes(context: ContentRouteContext): RouteDef[] {
  return [
    route("/images/choose-images", (s) => {
      const usfm = q(s, "usfm");
      if (usfm === undefined) return page("ChooseImagesScreen", { reference: undefined });
      const versionId = optionalStrictInt(q(s, "versionId"), "versionId");
      if (versionId === undefined) {
        const reference = parseReference(usfm, 0);
        const current = provider((ref) => {
          const id = ref.watch(readerCurrentVersionIdProvider);
          return { usfm: reference.usfm, version: (id.status === "data" ? id.value : undefined) ?? 111 };
        });
        return page("ChooseImagesScreen", { reference }, [scopedProvider(imageReferenceProvider, current)]);
      }
      const reference = { usfm, version: versionId };
      return page("ChooseImagesScreen", { reference }, [scopedValue(imageReferenceProvider, reference)]);
    }),
    // Reached only from inside the app, which passes the editor state along.
    route("/images/edit-image", (s) => page("EditImageScreen", {}, editorState(s))),
    route("/images/crop-image", (s) => page("CropImageScreen", {}, editorState(s))),
    redirectRoute("/images/single/:id", (s) =>
      new QueryBuilder()
        .putAll(s.query)
        .put("id", p(s, "id"))
        .location(joinPath("votd", "landing", dayOfYear(context.today()))),
    ),
  ];
}

export function organizationRoutes(): RouteDef[] {
  const id = (s: RouteState) => ({ id: p(s, "id") });
  return [
    route("/organizations/:id", (s) => page("OrganizationScreen", { id: p(s, "id") }), [
      route("visibility", (s) => page("OrganizationVisibilityScreen", id(s))),
      route("preferred_location", (s) => {
        const initial = q(s, "initialSelectedOrganizationId");
        return page("PreferredLocationScreen", { id: p(s, "id"), initialSelectedOrganizationId: initial }, [
          scopedValue(initialSelectedOrganizationIdProvider, initial),
        ]);
      }),
    ]),
    route("/organizations/more/:id", (s) => page("OrganizationMoreScreen", id(s))),
    route("/organizations/posts/:id", (s) => page("OrganizationPostScreen", id(s))),
    route("/organizations/locations/:id", (s) => page("OrganizationLocationsScreen", id(s))),
    route("/organizations/people/:id", (s) => page("OrganizationPeopleScreen", id(s))),
    route("/events", (s) =>
      s.query.has("id") ? page("EventScreen", { id: strictInt(q(s, "id"), "id") }) : page("EventsScreen"),
    ),
    screenRoute("/events/-/about", "EventsAboutScreen"),
    route("/events/-/search", (s) => page("EventSearchScreen", { query: q(s, "q") })),
    route("/event/:id", (s) =>
      page("EventScreen", {
        id: strictInt(p(s, "id"), "id"),
        start: optionalStrictInt(q(s, "start"), "start"),
        end: optionalStrictInt(q(s, "end"), "end"),
      }),
    ),
    route("/event/:id/locations", (s) => page("EventLocationsScreen", { id: strictInt(p(s, "id"), "id") })),
    route("/event/:id/note/:contentId", (s) =>
      page("EventNoteScreen", {
        id: strictInt(p(s, "id"), "id"),
        contentId: strictInt(p(s, "contentId"), "contentId"),
      }),
    ),
  ];
}

export function helpRoutes(): RouteDef[] {
  return [
    screenRoute("/help", "HelpScreen"),
    route("/help/:id", (s) =>
      page("HelpArticleScreen", {}, [scopedValue(helpArticleIdProvider, strictInt(p(s, "id"), "id"))]),
    ),
    screenRoute("/help/~/feedback", "FeedbackScreen"),
    route("/help/~/feedback/screenshot", (s) =>
      page("FeedbackScreenshotScreen", {}, [scopedValue(feedbackScreenshotIdProvider, q(s, "id"))]),
    ),
    screenRoute("/share-app", "ShareAppScreen"),
  ];
}

export function momentRoutes(): RouteDef[] {
  return [
    route("/moments/-/related", (s) =>
      page("RelatedMomentsScreen", {
        reference: {
          usfm: q(s, "reference") ?? "",
          version: optionalStrictInt(q(s, "version"), "version") ?? 1,
        },
      }),
    ),
    route("/moments/-/note", (s) =>
      page("NoteEditorScreen", { id: q(s, "id"), usfm: q(s, "usfm"), content: q(s, "content") }),
    ),
    route("/moments/-/bookmark", (s) => page("BookmarkEditorScreen", { id: q(s, "id"), usfm: q(s, "usfm") })),
    route("/moments/-/bookmark/labels", (s) =>
      page("BookmarkLabelsScreen", { id: q(s, "id"), usfm: q(s, "usfm") }),
    ),
    route("/moments/:id/verses", (s) => page("MomentVersesScreen", { id: momentIdOf(p(s, "id")) })),
    route("/moments/:id", (s) => page("MomentScreen", { id: momentIdOf(p(s, "id")) })),
    route("/moments", (s) => {
      const kind = q(s, "kind");
      return page("MomentsScreen", {
        userId: lenientInt(q(s, "user_id")),
        kind:
          kind === undefined
            ? undefined
            : Object.hasOwn(MOMENT_KINDS, kind)
              ? MOMENT_KINDS[kind as keyof typeof MOMENT_KINDS]
              : "UNKNOWN_KIND",
      });
    }),
    route("/moments/-/likes", (s) => page("MomentLikesScreen", { id: q(s, "id") ?? "" })),
  ];
}
