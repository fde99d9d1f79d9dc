/**
 * The moments' debug hook (`window.__lumoraMoments`), loaded with the page's other debug hooks. It runs
 * the moments operations in the app's own root scope, as the reader's verse actions will, so tests can
 * highlight a verse and follow it to the service before the reader's screens exist.
 */

import type { Container } from "../../../src/core/state";
import { signInUsersProvider } from "../../../src/features/auth";
import { bibleRepositoryProvider } from "../../../src/features/bible";
import {
  fetchVerseDisplays,
  momentsRepositoryProvider,
  verseDisplaysTable,
} from "../../../src/features/moments";
import { MomentIndexes } from "../../../src/features/moments/data/tables";
import { BibleReference } from "../../../src/models/bibleReference";
import { EmailToken } from "../../../src/network/credentials";
import { momentsApiClientProvider } from "../../../src/network/services";
import { sqliteDataStoreProvider } from "../../../src/storage/database/providers";
import { keyQuery } from "../../../src/storage/database/schema";

export interface MomentsProbe {
  signIn(login: string, password: string): Promise<number | undefined>;
  /** Loads a version as the reader does, so it is at hand offline. */
  openVersion(id: number): Promise<void>;
  /** Starts a highlight; it settles once the service answered, so it is not waited for. */
  highlight(usfm: string, version: number, color: number): void;
  /** The chapter's verses with a local colour row. */
  localVerses(chapterUsfm: string, version: number): Promise<number[]>;
  /** The chapter's verses whose highlight still waits for the service. */
  pendingVerses(chapterUsfm: string, version: number): Promise<number[]>;
  /** The chapter's coloured verses as the service answers them. */
  serviceColours(chapterUsfm: string, version: number): Promise<{ usfm: string; color: string }[]>;
}

export function installMomentsProbe(scope: Container): MomentsProbe {
  const moments = () => scope.read(momentsRepositoryProvider);
  const probe: MomentsProbe = {
    async signIn(login, password) {
      const user = await scope.read(signInUsersProvider).signInWithCredential(EmailToken.of(login, password));
      return user.id;
    },
    async openVersion(id) {
      await scope.read(bibleRepositoryProvider).getVersion(id);
    },
    highlight(usfm, version, color) {
      void moments()
        .createHighlight(new BibleReference(usfm, version), color)
        .catch((error) => console.info("the highlight waits for the service", error));
    },
    async localVerses(chapterUsfm, version) {
      // The repository registers the moments' tables.
      moments();
      const rows = await scope
        .read(sqliteDataStoreProvider)
        .runRead(verseDisplaysTable, (a) =>
          a.fetch({ index: MomentIndexes.versionChapter, query: keyQuery([version, chapterUsfm]) }),
        );
      return rows.map((r) => r.verse ?? 0).sort((a, b) => a - b);
    },
    async pendingVerses(chapterUsfm, version) {
      const verses = await moments().pendingHighlightVerses(new BibleReference(chapterUsfm, version));
      return [...verses].sort((a, b) => a - b);
    },
    async serviceColours(chapterUsfm, version) {
      const reply = await fetchVerseDisplays(
        scope.read(momentsApiClientProvider),
        new BibleReference(chapterUsfm, version),
      );
      return (reply?.displays ?? []).map((d) => ({ usfm: d.reference ?? "", color: d.color ?? "" }));
    },
  };
  (window as { __lumoraMoments?: MomentsProbe }).__lumoraMoments = probe;
  return probe;
}
