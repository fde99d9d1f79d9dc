import { asyncProvider } from "../../../../core/state";
import { stringsProvider } from "../../../../l10n/state/strings";
import { discoverStrings } from "../../../../l10n/strings/bundles";
import { lookupText } from "../../../../l10n/text";

/** A topic of the search by topic: its name in the user's language and its tile's colour (ARGB). */
interface EmotionTopic {
  readonly label: string;
  readonly colour: number;
}

const TOPICS: ReadonlyArray<readonly [key: string, colour: number]> = [
  ["love", 0xff992c55],
  ["anxiety", 0xff3d79c2],
  ["anger", 0xffca3e35],
  ["hope", 0xff007b89],
  ["depression", 0xff483550],
  ["peace", 0xff29537a],
  ["fear", 0xff79518a],
  ["stress", 0xff975c11],
  ["patience", 0xff3d79c2],
  ["temptation", 0xff7a2629],
  ["pride", 0xff2b3031],
  ["doubt", 0xff4f5354],
  ["joy", 0xff346148],
  ["jealousy", 0xff5c1a33],
  ["loss", 0xff2b3031],
  ["healing", 0xff57a16c],
];

/** The sixteen topics, always in this order, named from the discover texts of the app locale. */
export const emotionTopicsProvider = asyncProvider<readonly EmotionTopic[]>(
  async (ref) => {
    const strings = await ref.watch(stringsProvider(discoverStrings).future);
    return TOPICS.map(([key, colour]) => ({ label: lookupText(strings, key), colour }));
  },
  { name: "emotionTopicsProvider" },
);
