/** Which answer of a Reflection module the user chose; kept while the player is open. */
import { toBinary } from "@bufbuild/protobuf";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import {
  type ReflectionAnswer,
  ReflectionAnswerSchema,
} from "../../../models/gen/lumora/zephr/stories/api/model/modules/modules_pb";
import { STORY_REQUESTS } from "./state";

/** An answer's identity from its content: two answers alike are one. */
export function reflectionAnswerIdentity(answer: ReflectionAnswer): string {
  let hash = 0x811c9dc5;
  for (const byte of toBinary(ReflectionAnswerSchema, answer)) hash = Math.imul(hash ^ byte, 0x01000193);
  return `answer-${(hash >>> 0).toString(16)}`;
}

interface ReflectionAnswerSelection {
  readonly selected?: string;
}

class ReflectionAnswerSelectionController extends Notifier<ReflectionAnswerSelection> {
  #live = false;

  build(ref: Ref): ReflectionAnswerSelection {
    this.#live = true;
    ref.onDispose(() => {
      this.#live = false;
    });
    return {};
  }

  select(identity: string): void {
    if (this.#live) this.state = { selected: identity };
  }

  clear(): void {
    if (this.#live) this.state = {};
  }
}

export const reflectionAnswerSelectionProvider = notifierProvider(
  () => new ReflectionAnswerSelectionController(),
  {
    name: "reflectionAnswerSelectionProvider",
    dependencies: STORY_REQUESTS,
  },
);
