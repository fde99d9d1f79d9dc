/** The query the moments lists read, one controller per user, kind and reference. */
import { family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { MomentKindCode } from "../data/kinds";
import { momentsRepositoryProvider } from "../providers";

export interface MomentsQueryKey {
  readonly userId?: number;
  readonly kind: MomentKindCode | undefined;
  /** A USFM reference text. */
  readonly reference?: string;
}

export interface MomentsQuery {
  readonly userId?: number;
  readonly reference?: string;
  readonly label?: string;
  readonly kind: MomentKindCode | undefined;
  readonly flag: boolean;
}

/** Equal when user, reference, label and kind are; the flag does not count. */
export function sameMomentsQuery(a: MomentsQuery, b: MomentsQuery): boolean {
  return a.userId === b.userId && a.reference === b.reference && a.label === b.label && a.kind === b.kind;
}

class MomentsQueryController extends Notifier<MomentsQuery> {
  constructor(private readonly key: MomentsQueryKey) {
    super();
  }
  build(ref: Ref): MomentsQuery {
    // The lists page through the repository: it exists before any of them reads the query.
    ref.read(momentsRepositoryProvider);
    return { userId: this.key.userId, reference: this.key.reference, kind: this.key.kind, flag: true };
  }
  set(query: MomentsQuery): void {
    this.state = query;
  }
}

const momentsQueryKeyText = (key: MomentsQueryKey) =>
  `${key.userId ?? ""}|${key.kind}|${key.reference ?? ""}`;

export const momentsQueryProvider = family(
  (key: MomentsQueryKey) =>
    notifierProvider(() => new MomentsQueryController(key), {
      name: `momentsQueryProvider(${momentsQueryKeyText(key)})`,
    }),
  { name: "momentsQueryProvider", key: momentsQueryKeyText },
);

/** The notes list always asks for notes, whatever kind was chosen elsewhere. */
export function notesQueryKey(userId?: number, reference?: string): MomentsQueryKey {
  return { userId, kind: MomentKindCode.NOTE, reference };
}
