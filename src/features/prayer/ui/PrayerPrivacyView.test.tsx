import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { until } from "../../../core/testing/time";
import { renderDesign, textsLoaded } from "../../../design/testing";
import {
  PrayerRecordSchema,
  PrayerSharingPolicy,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { captureAnalytics } from "../../../telemetry/testing";
import { PrayerPrivacyView } from "./PrayerPrivacyView";

const ME = 1001;
/**
 * An empty `shareIds` is what makes the owner's prayer read as private, even under the friends
 * policy.
 */
const record = (owner: number, policy: PrayerSharingPolicy, shareIds: bigint[] = []) =>
  create(PrayerRecordSchema, {
    contentId: "c1",
    prayer: { id: 42, userId: BigInt(owner), sharingPolicy: policy },
    shareIds,
  });

/**
 * Returns live arrays: later taps add to `opened` and `records`, so a test can read them again
 * after each step.
 */
function show(ui: React.ReactElement) {
  const opened: string[] = [];
  const { records } = captureAnalytics();
  const navigator = {
    pushLocation: async (location: string) => void opened.push(location),
  } as unknown as AppNavigator;
  renderDesign(<NavigatorContext value={navigator}>{ui}</NavigatorContext>);
  return { opened, records };
}

describe("the sharing notice on a prayer", () => {
  // Columns after the record: text expected, whether the owner's marker shows, and whether sharing
  // is offered. The last two differ only for a friend's open prayer, which can be shared without
  // being the viewer's own.
  it.each([
    [
      "mine, shared, only me",
      record(ME, PrayerSharingPolicy.ONLYYOU, [7n]),
      "Only you can share",
      true,
      true,
    ],
    [
      "mine, shared, open",
      record(ME, PrayerSharingPolicy.SHARING_POLICY_FRIENDS, [7n]),
      "can share it too",
      true,
      true,
    ],
    [
      "mine, not shared",
      record(ME, PrayerSharingPolicy.SHARING_POLICY_FRIENDS),
      "This prayer is private",
      true,
      true,
    ],
    [
      "a friend's, only them",
      record(5, PrayerSharingPolicy.ONLYYOU, [BigInt(ME)]),
      "in confidence",
      false,
      false,
    ],
    ["a friend's, open", record(5, PrayerSharingPolicy.SHARING_POLICY_FRIENDS), "You can share", false, true],
    [
      "mine, made here and not yet answered by the service (no id, no owner)",
      create(PrayerRecordSchema, { contentId: "c1", prayer: { sharingPolicy: PrayerSharingPolicy.ONLYYOU } }),
      "This prayer is private",
      true,
      true,
    ],
  ] as const)("%s", async (_name, prayer, text, marker, button) => {
    show(<PrayerPrivacyView record={prayer} userId={ME} />);
    await textsLoaded(() => screen.queryByText(new RegExp(text)));
    expect(screen.queryByTestId("prayer-privacy-marker") !== null).toBe(marker);
    expect(screen.queryByText("Share with friends") !== null).toBe(button);
    // The tap area and the button must come and go together, since the button has no handler of
    // its own and relies on its click rising to that area.
    expect(screen.queryByTestId("prayer-privacy-tap") !== null).toBe(button);
  });

  it("opens the share page and logs its element once per tap of the notice or its button", async () => {
    const { opened, records } = show(
      <PrayerPrivacyView record={record(ME, PrayerSharingPolicy.ONLYYOU)} userId={ME} />,
    );
    await textsLoaded(() => screen.queryByText("Share with friends"));
    fireEvent.click(screen.getByText("Share with friends"));
    // The tap is logged asynchronously, so its record has to be awaited, while the location is
    // pushed during the click itself.
    await until(() => records.length === 1, "the tap logged");
    // A single entry shows that a click on the button is handled once, not by both the button and
    // the notice around it.
    expect(opened).toEqual(["/prayer/share/c1"]);
    expect(records).toMatchObject([
      { kind: "interaction", elementId: "share_prayer_page_btn", contentType: "prayer", itemId: "42" },
    ]);
    fireEvent.click(screen.getByTestId("prayer-privacy-tap"));
    expect(opened).toEqual(["/prayer/share/c1", "/prayer/share/c1"]);
  });

  // Same record as the owner's case above; only the missing user id changes the wording and
  // removes the button.
  it("a guest sees a prayer as someone else's", async () => {
    show(<PrayerPrivacyView record={record(ME, PrayerSharingPolicy.ONLYYOU)} userId={undefined} />);
    await textsLoaded(() => screen.queryByText(/in confidence/));
    expect(screen.queryByText("Share with friends")).toBeNull();
  });

  it.each([
    ["no friends", true, false],
    ["friends", false, true],
  ])("draws the friends strip only with %s", async (_n, empty, shown) => {
    show(
      <PrayerPrivacyView
        record={record(ME, PrayerSharingPolicy.ONLYYOU)}
        userId={ME}
        friends={{ empty, strip: <span>the faces</span> }}
      />,
    );
    // Waiting for the notice first keeps the "no friends" case from passing merely because nothing
    // was drawn yet.
    await textsLoaded(() => screen.queryByText(/This prayer is private/));
    expect(screen.queryByText("the faces") !== null).toBe(shown);
  });
});
