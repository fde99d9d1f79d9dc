/**
 * The starts of the moments list screen and the notes list screen: each builds its paged list once the
 * first frame is shown, and again when its query changes to an unequal one.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { useScope } from "../../../core/state";
// The state module alone: the door of moments is loaded by the background process, which has no style sheets or icons.
import { PagedListController, type PagedListSource, type PageSource } from "../../../design/state/pagedList";
import type { MomentsRepository } from "../data/momentsRepository";
import { momentsRepositoryProvider } from "../providers";
import {
  type MomentsQuery,
  type MomentsQueryKey,
  momentsQueryProvider,
  notesQueryKey,
  sameMomentsQuery,
} from "./momentsQuery";

const log = Logger.get("MomentList");

/** The page source of a list over the repository and the query; the moments repository's issue gives it. */
export type MomentsSourceBuilder<T> = (
  repository: MomentsRepository,
  query: MomentsQuery,
) => PageSource<T> | PagedListSource<T>;

/** The screen's paged list; none until the first frame has been shown. */
export function useMomentsListStart<T>(
  key: MomentsQueryKey,
  buildSource: MomentsSourceBuilder<T>,
): PagedListController<T> | undefined {
  const scope = useScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [list, setList] = useState<PagedListController<T> | undefined>(undefined);
  const held = useRef<{ list?: PagedListController<T>; query?: MomentsQuery }>({});
  const latestBuild = useRef(buildSource);
  latestBuild.current = buildSource;
  const query = momentsQueryProvider(key);

  useEffect(() => {
    let mounted = true;
    const make = (next: MomentsQuery) => {
      held.current.list?.dispose();
      const made = new PagedListController<T>(
        latestBuild.current(scope.read(momentsRepositoryProvider), next),
        rebuild,
      );
      held.current = { list: made, query: next };
      setList(made);
    };
    // A list that cannot start (no store here) stays empty; the frame's other work still runs.
    const start = (next: () => MomentsQuery) => {
      try {
        make(next());
      } catch (error) {
        log.warning("the moments list did not start", error);
      }
    };
    const cancel = afterFrame(() => {
      if (mounted) start(() => scope.read(query));
    });
    const stop = scope.listen(query, (_previous, next) => {
      const built = held.current.query;
      if (mounted && built && !sameMomentsQuery(built, next)) start(() => next);
    });
    return () => {
      mounted = false;
      cancel();
      stop();
      held.current.list?.dispose();
      held.current = {};
    };
  }, [scope, query]);

  return list;
}

/** The same for the notes list, whose query is always of notes. */
export function useNotesListStart<T>(
  userId: number | undefined,
  reference: string | undefined,
  buildSource: MomentsSourceBuilder<T>,
): PagedListController<T> | undefined {
  return useMomentsListStart(notesQueryKey(userId, reference), buildSource);
}
