/**
 * The verse-of-the-day widgets on the Node host against the stand-in: the host places a text and an
 * image widget and reports an update; a background process of its own builds both and sends them.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { verseOfImage } from "../../services/routes/images";
import { votdYear } from "../../services/routes/votd";
import { dayOfYear } from "../../src/core/days";
import { until } from "../../src/core/testing/time";
import { ImageMetadataSchema } from "../../src/models/gen/images/images_pb";
import type { WidgetResourceUpdate, WidgetUpdate } from "../../src/platform/hostApis/account";
import { routedFetch } from "../core/files/routedFetch";
import { createInProcessHost } from "../core/host";
import { registerNodeHostApis } from "./apis";
import { standInForFile } from "./testing";
import { nodeWidgetHost, sendWidgetEvent } from "./widgets";

const stand = standInForFile("widgets");

/**
 * Entries of an update may be null: the optional chaining skips them, and a missing update,
 * resource or element comes out as undefined, so the test fails at its expectation and not on a
 * property read.
 */
const view = (update: WidgetUpdate | undefined, id: string): WidgetResourceUpdate | undefined =>
  update?.resources.find((r) => r?.resourceName === id) ?? undefined;
const first = (update: WidgetUpdate | undefined, id: string) => view(update, id)?.elements[0] ?? undefined;

describe("the verse-of-the-day widgets on the Node host", () => {
  it("an update of a placed text and image widget sends the day's verse and the day's picture", async () => {
    const host = createInProcessHost();
    await registerNodeHostApis(host.registry, {
      dataDir: stand.dataDir,
      servicesUrl: stand.services.url,
      packagedBible: false,
    });
    // The widget host is kept per data folder, so this is the same object that the background
    // run's updates reach.
    const widgets = nodeWidgetHost(stand.dataDir);
    widgets.place(11, "lumora.norvale.VotdWidget");
    widgets.place(12, "lumora.norvale.VotdImageWidget");

    // The ids travel as "11,12" in the task's data. The call throws when no work manager runs for
    // the folder, so the host's APIs are registered first, and it returns once the task is
    // enqueued, not when it has run.
    await sendWidgetEvent(stand.dataDir, "update", [11, 12]);
    // The two widgets may be updated at different moments, so the wait ends only when both have an
    // update. Its limit stays below the test's own 180 seconds, so a stall is reported by name.
    await until(() => widgets.latest(11) && widgets.latest(12), {
      what: "both widgets updated by the background run",
      withinMs: 150_000,
    });

    const day = dayOfYear(new Date());
    const votd = votdYear().singleDay.find((d) => d.day === day);
    const expected = verseOfImage(create(ImageMetadataSchema, { usfm: votd?.usfm ?? [], versionId: 111 }));

    const text = widgets.latest(11);
    expect(text?.layoutName).toBe("votd_widget");
    // The order counts here: the check of the kept file at the end takes the verse body by its
    // index, 1.
    expect(text?.resources.map((r) => [r?.resourceType, r?.resourceName])).toEqual([
      ["id", "verse_reference"],
      ["id", "verse_body"],
      ["id", "btn_share"],
      ["id", "votd_text_widget"],
    ]);
    expect(first(text, "verse_reference")?.text).toContain(expected.reference.split(" ")[0]);
    // Only the first four words are compared, so a widget that cuts a long verse further on still
    // passes.
    expect(first(text, "verse_body")?.text).toContain(expected.text.split(" ").slice(0, 4).join(" "));
    expect(first(text, "btn_share")?.clickAction).toMatchObject({
      intentAction: "android.intent.action.VIEW",
      intentData: `/votd/landing/${day}?share=true`,
    });
    expect(first(text, "votd_text_widget")?.clickAction?.intentData).toBe(`/votd/landing/${day}`);

    const image = widgets.latest(12);
    expect(image?.layoutName).toBe("votd_image_widget");
    const picture = first(image, "votd_widget_image");
    expect(picture?.elementType).toBe("image");
    // The element's text is the path of the picture's file, whose last segment is the image id: a
    // path ending in "/42" gives 42.
    const imageId = Number(picture?.text?.split("/").at(-1));
    // A day with no image id, or with 0, fixes no picture; the checks below then follow whichever
    // id was drawn.
    if ((votd?.imageId ?? 0) >= 1) expect(imageId).toBe(votd?.imageId);
    expect(first(image, "votd_image_widget")?.clickAction?.intentData).toBe(
      `/votd/landing/${day}?votd_image=${imageId}`,
    );
    const file = new Uint8Array(await readFile(picture?.text ?? ""));
    const served = await routedFetch(stand.services.url)(
      `https://images.lumora.test/verse-images/480x480/${imageId}.png`,
    );
    // The status is checked first, so an error's body is never taken for the picture in the byte
    // comparison.
    expect(served.status).toBe(200);
    expect(Buffer.from(file).equals(Buffer.from(await served.arrayBuffer()))).toBe(true);

    // What the host drew is also kept in its data folder.
    const kept = JSON.parse(await readFile(join(stand.dataDir, "widgets", "11.json"), "utf8"));
    expect(kept.resources[1].elements[0].text).toBe(first(text, "verse_body")?.text);
  }, 180_000);
});
