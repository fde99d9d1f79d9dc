/** The verse of the day's routes and the verse image screens', for the app's route list. */
import { dayOfYear } from "../../core/days";
import { provider } from "../../core/state";
import { BibleReference, usfmParts } from "../../models/bibleReference";
import {
  defineFeature,
  type LocationsOf,
  redirectAt,
  routeAt,
  screenAt,
  screenFrom,
} from "../../routing/feature";
import { optionalStrictInt, strictBoolean, strictInt } from "../../routing/params";
import { pattern } from "../../routing/pattern";
import { encodeQueryComponent, joinPath, QueryBuilder } from "../../routing/query";
import { parsePassage, usfmFromQuery } from "../../routing/reference";
import {
  p,
  page,
  q,
  type RouteState,
  type ScopedOverride,
  scopedProvider,
  scopedValue,
} from "../../routing/route";
import {
  imageEditorStateProvider,
  imageReferenceProvider,
  readerVersionIdForRoutesProvider,
  votdLandingOptionsProvider,
  widgetIdProvider,
} from "../../routing/scopes";
import { screen } from "../../routing/screenRegistry";

/**
 * Ties the feature's addresses to its screens, in both directions. Going in, a route's builder
 * turns the matched path and query into a page, passing parsed values as props or as provider
 * overrides scoped to that page; going out, routes with arguments turn typed values back into path
 * and query values. Screens are named here by registry keys, and votdFeature pairs those keys with
 * dynamic imports, so listing the routes does not load the screens. The route types are merged
 * into AppLocations, next to the "at" helper that other screens navigate with.
 */
const VotdScreen = screen("VotdScreen");
const VotdLandingScreen = screen<{ readonly day: number }>("VotdLandingScreen");
/**
 * The key has to be passed even without a reference: undefined stands for a link that names no
 * verse.
 */
const ChooseImagesScreen = screen<{ readonly reference: BibleReference | undefined }>("ChooseImagesScreen");
const EditImageScreen = screen("EditImageScreen");
const CropImageScreen = screen("CropImageScreen");
const VotdNotificationSettingsScreen = screen("VotdNotificationSettingsScreen");
const VotdImagesScreen = screen("VotdImagesScreen");
const WidgetConfigureScreen = screen("WidgetConfigureScreen");

/**
 * Overrides the editor state just when the navigation carried one in extra. Otherwise the list is
 * empty and the screen sees whatever imageEditorStateProvider gives outside the page.
 */
function editorState(s: RouteState): ScopedOverride[] {
  return s.extra === undefined ? [] : [scopedValue(imageEditorStateProvider, s.extra)];
}

/**
 * The keys double as location names, so renaming one breaks callers such as at.votdLanding. On the
 * landing route image_id wins over votd_image: with image_id=5 and votd_image=9 the imageId is 5.
 * Only the exact text "true" sets dayImage. In the other direction a share of false is passed on
 * as undefined, the same as leaving it out.
 */
const routes = {
  votd: screenAt(pattern("/votd"), VotdScreen),
  votdLanding: routeAt(
    pattern("/votd/landing/:day").query<{ share: string; image_id: number }>("share", "image_id"),
    (s, { day }) =>
      page(VotdLandingScreen, { day: strictInt(day, "day") }, [
        // The image notification links with "image=true", the image widget with "votd_image".
        scopedValue(votdLandingOptionsProvider, {
          share: strictBoolean(q(s, "share"), false),
          imageId:
            optionalStrictInt(q(s, "image_id"), "image_id") ??
            optionalStrictInt(q(s, "votd_image"), "votd_image"),
          dayImage: q(s, "image") === "true",
        }),
      ]),
    (day: number, options: { share?: boolean; imageId?: number } = {}) => ({
      day,
      share: options.share ? "true" : undefined,
      image_id: options.imageId,
    }),
  ),
  chooseImages: routeAt(
    pattern("/images/choose-images").query<{ usfm: { encoded: string }; versionId: number }>(
      "usfm",
      "versionId",
    ),
    (s) => {
      const raw = q(s, "usfm");
      // Returns before versionId is looked at, so a version without a verse is ignored and
      // imageReferenceProvider is not overridden.
      if (raw === undefined) return page(ChooseImagesScreen, { reference: undefined });
      const usfm = usfmFromQuery(raw);
      const versionId = optionalStrictInt(q(s, "versionId"), "versionId");
      // A link without a version follows the reader's; one with a version is fixed to it.
      if (versionId === undefined) {
        // The 0 does not reach the provider below, which takes just the usfm from the parsed
        // passage and adds its own version.
        const reference = parsePassage(usfm, 0);
        // A provider and not a value, so the image reference changes along with the reader's
        // version while the page is open. With a reader version of 1, JHN.3.16 becomes JHN.3.16 in
        // version 1; with none it falls back to 111.
        const current = provider(
          (ref) => new BibleReference(reference.usfm, ref.watch(readerVersionIdForRoutesProvider) ?? 111),
        );
        return page(ChooseImagesScreen, { reference }, [scopedProvider(imageReferenceProvider, current)]);
      }
      // The same object serves as prop and as override, so the screen and the providers below it
      // agree on verse and version.
      const reference = new BibleReference(usfm, versionId);
      return page(ChooseImagesScreen, { reference }, [scopedValue(imageReferenceProvider, reference)]);
    },
    // Without a version the reader's is taken. The verses are joined by a bare "+", as the links write
    // them, empty parts left out; each part is encoded on its own.
    (usfm?: string, versionId?: number) => ({
      usfm: usfm === undefined ? undefined : { encoded: usfmParts(usfm).map(encodeQueryComponent).join("+") },
      versionId,
    }),
  ),
  // Reached only from inside the app, which passes the editor state along.
  editImage: routeAt(pattern("/images/edit-image"), (s) => page(EditImageScreen, {}, editorState(s))),
  cropImage: routeAt(pattern("/images/crop-image"), (s) => page(CropImageScreen, {}, editorState(s))),
  widgetConfigure: routeAt(
    pattern("/appwidgets/:id/configure"),
    (_s, { id }) => page(WidgetConfigureScreen, {}, [scopedValue(widgetIdProvider, strictInt(id, "id"))]),
    (id: number) => ({ id }),
  ),
  votdImages: screenAt(pattern("/discover/votd-images"), VotdImagesScreen),
  votdNotificationSettings: screenAt(pattern("/settings/votd-notifications"), VotdNotificationSettingsScreen),
  singleImage: redirectAt("/images/single/:id", (s) =>
    new QueryBuilder()
      .putAll(s.query)
      .put("id", p(s, "id"))
      .location(joinPath("votd", "landing", dayOfYear(s.now))),
  ),
};

declare module "../../routing/appLocations" {
  // The empty body is enough, because the members come from the type of routes; the merge exists
  // for the type checker and adds nothing at run time.
  interface AppLocations extends LocationsOf<typeof routes> {}
}

/**
 * A new screen needs its key declared above, a route that shows it and a pair in this screens
 * list.
 */
export const votdFeature = defineFeature({
  name: "votd",
  routes,
  // A function around a dynamic import: the module loads when this is called, not when the route
  // list is read. A static import would pull it in with the routes.
  wiring: () => import("./wiring").then((m) => m.votdWiring),
  tasks: () => import("./tasks").then((m) => m.votdTasks),
  screens: [
    screenFrom(VotdScreen, () => import("./screens/VerseOfTheDayScreen").then((m) => m.VerseOfTheDayScreen)),
    screenFrom(VotdLandingScreen, () => import("./screens/VotdLandingPage").then((m) => m.VotdLandingPage)),
    screenFrom(EditImageScreen, () =>
      import("./images/screens/VerseImageEditorScreen").then((m) => m.VerseImageEditorScreen),
    ),
    screenFrom(ChooseImagesScreen, () =>
      import("./images/screens/BackgroundChooserScreen").then((m) => m.BackgroundChooserScreen),
    ),
    screenFrom(CropImageScreen, () =>
      import("./images/screens/VerseImageCropScreen").then((m) => m.VerseImageCropScreen),
    ),
    screenFrom(WidgetConfigureScreen, () =>
      import("./widgets/ui/WidgetConfigurationScreen").then((m) => m.WidgetConfigurationScreen),
    ),
    screenFrom(VotdImagesScreen, () => import("./ui/VotdImagesScreen").then((m) => m.VotdImagesScreen)),
    screenFrom(VotdNotificationSettingsScreen, () =>
      import("./notifications/ui/VotdNotificationSettingsScreen").then(
        (m) => m.VotdNotificationSettingsScreen,
      ),
    ),
  ],
});
