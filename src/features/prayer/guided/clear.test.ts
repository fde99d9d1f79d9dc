/*
 * Checks what is left after guided prayer's stored data is cleared at the personal-data level and
 * at the full level. Each test takes its own fixture from `filled`, which writes preferences and
 * content first and hands back probes. The probes query the store again on each call, so the same
 * one serves before and after `clear`.
 */
import { describe, expect, it } from "vitest";
import { DataClearanceLevel, DataClearType } from "../../../storage/clearing/clearing";
import {
  guidedPrayerDataClearer,
  LAST_START_INDEX_KEY,
  MUSIC_SHOWN_KEY,
  PRAYERS_FETCHED_KEY,
  SELECTED_MUSIC_KEY,
} from "./repository";
import { GUIDED_PRAYER_TABLES } from "./sync";
import { guidedPrayerSync } from "./testing";

const KEYS = [PRAYERS_FETCHED_KEY, LAST_START_INDEX_KEY, MUSIC_SHOWN_KEY, SELECTED_MUSIC_KEY];

async function filled() {
  const s = guidedPrayerSync();
  const p = s.t.preferences;
  await p.setBool(PRAYERS_FETCHED_KEY, true);
  await p.setInt(LAST_START_INDEX_KEY, 2);
  await p.setBool(MUSIC_SHOWN_KEY, true);
  await p.setString(SELECTED_MUSIC_KEY, "Calm");
  // Both lists are empty, yet the row counts then read 0, 0, 1, 1 in the order of
  // GUIDED_PRAYER_TABLES, which gives the full clear rows to remove.
  await s.storeModules(1, 200, []);
  await s.storeMusic(1, 200, []);
  const rows = () =>
    Promise.all(GUIDED_PRAYER_TABLES.map((table) => s.t.dataStore.runRead(table, (a) => a.count())));
  const kept = () => Promise.all(KEYS.map((key) => p.containsKey(key)));
  let cleared = 0;
  const clearer = guidedPrayerDataClearer({ store: s.t.dataStore, preferences: p }, () => cleared++);
  // `cleared` is a function because a plain property would copy the count while it is still 0.
  return { s, rows, kept, clearer, cleared: () => cleared };
}

describe("clearing guided prayer", () => {
  it("the personal-data level removes the four preferences and keeps the downloaded content", async () => {
    const f = await filled();
    expect(await f.rows()).toEqual([0, 0, 1, 1]);
    await f.clearer.clear(DataClearType.all, DataClearanceLevel.pii);
    expect(await f.kept()).toEqual([false, false, false, false]);
    expect(await f.rows()).toEqual([0, 0, 1, 1]);
    expect(f.cleared()).toBe(1);
  });

  it("the full level also empties the four tables", async () => {
    const f = await filled();
    await f.clearer.clear(DataClearType.all, DataClearanceLevel.all);
    expect(await f.kept()).toEqual([false, false, false, false]);
    expect(await f.rows()).toEqual([0, 0, 0, 0]);
  });

  it("the start index is read once and kept; a new repository reads the cleared value", async () => {
    const f = await filled();
    expect(await f.s.repository.readLastStartIndex()).toBe(2);
    await f.s.repository.writeLastStartIndex(3);
    expect(await f.s.repository.readLastStartIndex()).toBe(2);
    expect(await f.s.t.preferences.getInt(LAST_START_INDEX_KEY)).toBe(3);
    await f.clearer.clear(DataClearType.all, DataClearanceLevel.pii);
    // The old repository keeps the 2 of its first read, as the write of 3 showed, so only a new
    // one can reveal the cleared value.
    expect(await f.s.newRepository().readLastStartIndex()).toBe(0);
  });
});
