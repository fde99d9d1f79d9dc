/**
 * The screens no one feature declares for itself, with the constructor values their routes build: the
 * router's own pages, those several features' routes open, and those the app puts together from several
 * features. A feature declares its other screens beside its routes, in its `register.ts`.
 */
import type { BibleReference } from "../models/bibleReference";
import type { NoProps, ScreenDescriptor } from "./screenRegistry";
import type { TabController } from "./seams";

export const PLAN_SETTINGS_TABS = ["planInfo", "settings"] as const;
/** A tab of a plan's settings page. */
export type PlanSettingsTab = (typeof PLAN_SETTINGS_TABS)[number];

/** Carries a screen's props type until the catalogue names it. */
interface Props<P extends object> {
  readonly __props?: (props: P) => P;
}
const props = <P extends object = NoProps>(): Props<P> => ({});
const none = props();

type Catalogue<T> = {
  readonly [K in keyof T & string]: ScreenDescriptor<T[K] extends Props<infer P> ? P : never>;
};

/** Names each entry by its key. */
function catalogue<T extends Record<string, object>>(entries: T): Catalogue<T> {
  return Object.fromEntries(Object.keys(entries).map((name) => [name, { name }])) as Catalogue<T>;
}

export interface HomeScreenProps {
  readonly tabController: TabController;
  readonly initialReference: BibleReference | undefined;
  readonly navigationIndex: number | undefined;
}

/** A moment named by a path: its number when the text is a decimal integer, else the text. */
export type MomentId = { number: number } | { text: string };

type Id<T> = { readonly id: T };
/** A picker's props: the id its result is handed back under. */
export type ResultIdProps = { readonly resultId: string | undefined };
type ResultId = ResultIdProps;
type PlanAndSubscription = { readonly planId: number; readonly subscriptionId: number | undefined };

export const Screens = catalogue({
  // The router's own pages and the shell.
  DeepLinkLoadingScreen: props<{ readonly timeoutSeconds: number | undefined }>(),
  EmptyPage: none,
  HomeScreen: props<HomeScreenProps>(),

  // The prayer landing, the router's own page until the prayer home registers over it.
  PrayerLandingPage: none,

  // Put together by the app from several features: the single reader, and the plans' screens (below).
  SingleReaderScreen: props<{ readonly reference: BibleReference | undefined }>(),

  // Opened by the routes of several features: the version and language pickers, sign-in's pages.
  VersionSelectScreen: props<ResultId & { readonly disabledVersions: readonly number[] }>(),
  LanguageSelectorScreen: props<ResultId>(),
  AuthenticateScreen: props<{ readonly token: string | undefined }>(),
  ChangePasswordScreen: none,
  ForgotPasswordScreen: props<{ readonly email: string | undefined }>(),

  // Plans.
  PlanSubscriptionScreen: props<{
    readonly planId: number | undefined;
    readonly subscriptionId: number | undefined;
  }>(),
  PlanDayCompleteScreen: props<{
    readonly planId: number;
    readonly subscriptionId: number;
    readonly day: number;
  }>(),
  PlanDayReaderScreen: props<
    PlanAndSubscription & {
      readonly segment: number | undefined;
      readonly sheetSize: { readonly initial: number; readonly toggle: (size: number) => number };
    }
  >(),
  PlanStartDateScreen: props<{ readonly planKey: PlanAndSubscription; readonly changeMode: boolean }>(),
  InvitePlanFriendsScreen: props<{ readonly togetherId: number }>(),
  PlanSettingsScreen: props<PlanAndSubscription & { readonly tab: PlanSettingsTab }>(),
  PlanPrivacyScreen: props<PlanAndSubscription>(),
  MissedDaysScreen: props<Id<number>>(),
  PlanParticipantsScreen: props<{ readonly togetherId: number }>(),
  PlanInvitationScreen: props<{ readonly togetherId: number; readonly token: string | undefined }>(),
  PlanInfoScreen: props<{
    readonly planId: number;
    readonly addToQueue: boolean;
    readonly subscribe: boolean;
  }>(),
  PlanFriendsScreen: props<Id<number>>(),
  PlanGuestLimitScreen: props<{ readonly planId: number }>(),
  PlanGuestPromptScreen: props<{ readonly planId: number }>(),
  PlanCollectionScreen: props<Id<number> & { readonly title: string | undefined }>(),
  RecommendedPlanCollectionScreen: props<Id<number> & { readonly title: string }>(),
  StoryPlanDayScreen: props<{
    readonly planId: number;
    readonly day: number;
    readonly moduleTitle: string;
  }>(),
  MyPlansScreen: none,
  PlanFinderScreen: none,
  SavedPlansScreen: none,
  PlanRecommendationsScreen: props<{ readonly planId: number }>(),
});
