/** The More screen's list: one row per kind, a divider only where the group changes. */
import { Fragment, type ReactNode } from "react";
import styles from "./MoreMenuList.module.css";

const MORE_MENU_GROUPS = {
  profile: 1,
  signIn: 1,
  notifications: 1,
  friends: 1,
  votd: 2,
  prayer: 2,
  videos: 2,
  events: 2,
  myChurch: 2,
  highlights: 3,
  bookmarks: 3,
  images: 3,
  notes: 3,
  badges: 3,
  norvaleActivity: 3,
  shareLumora: 4,
  about: 4,
  giving: 4,
  language: 4,
  help: 4,
  settings: 4,
} as const;

type MoreMenuKind = keyof typeof MORE_MENU_GROUPS;

function groupOf(kind: string): number | undefined {
  return Object.hasOwn(MORE_MENU_GROUPS, kind) ? MORE_MENU_GROUPS[kind as MoreMenuKind] : undefined;
}

/** Whether a divider stands between the row at `index` and the next: their groups differ. */
export function dividerAfter(kinds: readonly string[], index: number): boolean {
  const here = kinds[index];
  const next = kinds[index + 1];
  return here !== undefined && next !== undefined && groupOf(here) !== groupOf(next);
}

export function MoreMenuList({
  kinds,
  row,
}: {
  kinds: readonly string[];
  /** Each kind's own row, built by the feature it opens. */
  row: (kind: MoreMenuKind) => ReactNode;
}) {
  return (
    <ul className={styles.list}>
      {kinds.map((kind, index) => (
        <Fragment key={kind}>
          <li data-kind={kind}>
            {groupOf(kind) === undefined ? <div className={styles.empty} /> : row(kind as MoreMenuKind)}
          </li>
          {dividerAfter(kinds, index) && (
            <li aria-hidden="true">
              <hr className={styles.divider} />
            </li>
          )}
        </Fragment>
      ))}
    </ul>
  );
}
