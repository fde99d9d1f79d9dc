/*
 * Checks that opening a moments database without the colour column rebuilds the colours from the
 * stored records, by stripping a seeded file, closing it and opening it again.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MomentsStore } from "./store";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("a moments file from before the colour column", () => {
  it("gets its highlights' colours from their records when opened", () => {
    const dir = mkdtempSync(join(tmpdir(), "moments-"));
    dirs.push(dir);
    const file = join(dir, "moments.sqlite");
    const first = new MomentsStore({ file });
    const colors = first.recentColors(1001);
    // Without this, two empty lists would pass as equal below.
    expect(colors.length).toBeGreaterThan(0);
    // As the file was written before the column came.
    first.db.exec("drop index moments_by_color; alter table moments drop column color");
    first.close();

    const reopened = new MomentsStore({ file });
    expect(reopened.recentColors(1001)).toEqual(colors);
    // `recentColors` steps past empty colours, so a single highlight left unfilled would show only
    // here.
    expect(reopened.chapterColors(1001, "JHN.3", 111).map((d) => d.color)).not.toContain("");
    reopened.close();
  });
});
