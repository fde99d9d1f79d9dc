/*
 * Checks that a stream of the current reference registers with the repository for its first
 * listener and lets go with the last. The stored reference bridges the gap: a new listener gets it
 * first, then later changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { until } from "../../../core/testing/time";
import { CurrentReferenceStream } from "./currentVersion";
import { ref, repositoryKit } from "./testing";

let kit: ReturnType<typeof repositoryKit> | undefined;
afterEach(() => kit?.dispose());

describe("CurrentReferenceStream", () => {
  it("holds the repository's registration only while someone listens, and a new listener reads the stored reference", async () => {
    kit = repositoryKit();
    const { repository } = kit;
    await repository.setCurrentReference(ref("JHN.1"));
    const stream = new CurrentReferenceStream(repository);
    const seen: string[] = [];
    const stop = stream.subscribe({ next: (r) => seen.push(r.usfm), error: () => {} });
    await until(() => stream.listening, "the first listener's registration");
    await repository.setCurrentReference(ref("JHN.2"));
    await until(() => seen.length === 2, "the change to the listener");
    stop();
    expect(stream.listening).toBe(false);
    // Set while nobody listens, so the next subscriber can learn of JHN.3 only by reading what is
    // stored.
    await repository.setCurrentReference(ref("JHN.3"));
    stream.subscribe({ next: (r) => seen.push(r.usfm), error: () => {} });
    await until(() => seen.length === 3, "the stored reference to the new listener");
    expect(seen).toEqual(["JHN.1", "JHN.2", "JHN.3"]);
  });
});
