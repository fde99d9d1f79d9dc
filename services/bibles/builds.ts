/**
 * Which offline build of each version the stand-in offers, and how that build's bundle answers. Every
 * version starts at `BUNDLE_BUILD`, served; tests move a version on through the test-only route, so an app
 * that downloaded one build sees a newer one in the catalogue, and its bundle may fail or be held back.
 */
import { clone, create } from "@bufbuild/protobuf";
import { ApiBuildSchema, type ApiVersion, ApiVersionSchema } from "../../src/models/gen/bible/versions_pb";
import { BUNDLE_BUILD, bundleUrl, type StandInVersion } from "./catalogue";

/** "serve" the zip, "fail" with a 500, or "hold" the request until the answer changes. */
export type BundleAnswer = "serve" | "fail" | "hold";
export const BUNDLE_ANSWERS: readonly BundleAnswer[] = ["serve", "fail", "hold"];

export class BibleBuilds {
  readonly #builds = new Map<number, number>();
  readonly #answers = new Map<number, BundleAnswer>();
  readonly #held = new Map<number, (() => void)[]>();
  // A version record is large: each build's copy is made once.
  readonly #records = new Map<number, { build: number; record: ApiVersion }>();

  buildOf(versionId: number): number {
    return this.#builds.get(versionId) ?? BUNDLE_BUILD;
  }

  answerOf(versionId: number): BundleAnswer {
    return this.#answers.get(versionId) ?? "serve";
  }

  set(versionId: number, change: { build?: number; bundle?: BundleAnswer }): void {
    if (change.build !== undefined) this.#builds.set(versionId, change.build);
    if (change.bundle !== undefined) this.#answers.set(versionId, change.bundle);
    if (this.answerOf(versionId) === "hold") return;
    const waiting = this.#held.get(versionId) ?? [];
    this.#held.delete(versionId);
    for (const release of waiting) release();
  }

  /** The bundle's answer once it is no longer held. */
  async bundleAnswer(versionId: number): Promise<Exclude<BundleAnswer, "hold">> {
    while (this.answerOf(versionId) === "hold") {
      await new Promise<void>((resolve) => {
        const waiting = this.#held.get(versionId) ?? [];
        waiting.push(resolve);
        this.#held.set(versionId, waiting);
      });
    }
    return this.answerOf(versionId) === "fail" ? "fail" : "serve";
  }

  /** Everything back to the first build, served; held requests go on. */
  reset(): void {
    this.#builds.clear();
    this.#answers.clear();
    for (const id of [...this.#held.keys()]) this.set(id, {});
  }

  /** The version record as the current build describes it; the record itself is left alone. */
  versionRecord(api: ApiVersion): ApiVersion {
    const id = api.id ?? 0;
    const build = this.buildOf(id);
    if (build === BUNDLE_BUILD) return api;
    const kept = this.#records.get(id);
    if (kept?.build === build) return kept.record;
    const record = clone(ApiVersionSchema, api);
    record.metadataBuild = build;
    if (record.offline) {
      record.offline.url = bundleUrl(id, build);
      record.offline.build = create(ApiBuildSchema, { min: build, max: build });
    }
    this.#records.set(id, { build, record });
    return record;
  }

  /** The versions as their current builds describe them, chapters and all. */
  versions(bibles: () => ReadonlyMap<number, StandInVersion>): () => ReadonlyMap<number, StandInVersion> {
    return () => {
      const all = bibles();
      if (this.#builds.size === 0) return all;
      return new Map(
        [...all].map(([id, version]) => [
          id,
          { api: this.versionRecord(version.api), chapter: (usfm: string) => version.chapter(usfm) },
        ]),
      );
    };
  }
}
