/**
 * How a guided prayer day's modules read for the pages: the type (one the app does not know is the
 * placeholder), the call to action (none is an empty one), the behaviour that may replace a module's
 * parts, and the reveal class of a text style.
 */
import { create } from "@bufbuild/protobuf";
import {
  type GuidedPrayerCta,
  GuidedPrayerCtaSchema,
  type GuidedPrayerModule,
  GuidedPrayerModuleType,
} from "../../../models/gen/lumora/zephr/guidedprayer/api/model/module_pb";

const KNOWN_TYPES: ReadonlySet<number> = new Set(
  Object.values(GuidedPrayerModuleType).filter((v): v is number => typeof v === "number"),
);

/** The module's type; a number a newer service may send reads as the placeholder. */
export function guidedPrayerModuleType(module: GuidedPrayerModule): GuidedPrayerModuleType {
  return KNOWN_TYPES.has(module.Type) ? module.Type : GuidedPrayerModuleType.UNSUPPORTED_PLACEHOLDER;
}

/** The module's call to action; without one, empty text and url (the pages then show no button). */
export function guidedPrayerModuleCta(module: GuidedPrayerModule): GuidedPrayerCta {
  return module.cta ?? create(GuidedPrayerCtaSchema);
}

type GuideModuleBehaviourKind = "outro" | "default";

function guideModuleBehaviourKind(module: GuidedPrayerModule): GuideModuleBehaviourKind {
  return guidedPrayerModuleType(module) === GuidedPrayerModuleType.OUTRO ? "outro" : "default";
}

/** What a behaviour may put in place of a module's own title, body and button; nothing keeps the own. */
interface GuideModuleBehaviour<E> {
  title?(module: GuidedPrayerModule): E | undefined;
  body?(module: GuidedPrayerModule): E | undefined;
  cta?(module: GuidedPrayerModule): E | undefined;
}

interface ModuleParts<E> {
  readonly title: E;
  readonly body: E;
  readonly cta: E;
}

/** The page's parts: the behaviour of the module's kind where it gives one, else the module's own. */
export function guideModuleParts<E>(
  module: GuidedPrayerModule,
  behaviours: Readonly<Record<GuideModuleBehaviourKind, GuideModuleBehaviour<E>>>,
  own: ModuleParts<E>,
): ModuleParts<E> {
  const behaviour = behaviours[guideModuleBehaviourKind(module)];
  return {
    title: behaviour.title?.(module) ?? own.title,
    body: behaviour.body?.(module) ?? own.body,
    cta: behaviour.cta?.(module) ?? own.cta,
  };
}

/** The text styles a module's text can be revealed in, in their order. */
export const REVEAL_ANIMATIONS = ["stepper", "typewriter", "grow", "dispenser", "spring"] as const;
export type RevealAnimation = (typeof REVEAL_ANIMATIONS)[number];

type RevealClass = "stepping" | "typewriter" | "growing" | "dispensing" | "spring";

const REVEAL_CLASSES: Readonly<Record<string, RevealClass>> = {
  stepper: "stepping",
  typewriter: "typewriter",
  grow: "growing",
  dispenser: "dispensing",
};

/** The reveal of a picked style; anything else springs. */
export function revealClassOf(animation: string): RevealClass {
  return Object.hasOwn(REVEAL_CLASSES, animation) ? (REVEAL_CLASSES[animation] as RevealClass) : "spring";
}
