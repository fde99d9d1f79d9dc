import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Container, Notifier, useScope } from "../../../core/state";
import { renderDesign } from "../../../design/testing";
import { BibleReference } from "../../../models/bibleReference";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { NavigatorContext } from "../../../routing/context";
import type { AppNavigator } from "../../../routing/navigator";
import { navigationResultChannel } from "../../../routing/results";
import { versionByIdProvider } from "../../bible";
import { type PlanReaderKey, planReaderProvider } from "../../plans";
import { segmentReaderProvider } from "../../reader";
import { PLANS_REF_NAV, SegmentNavigationBar } from "./SegmentNavigationBar";

const KEY: PlanReaderKey = { planId: 7, subscriptionId: 42 };

/**
 * Set again by each render of Capture, so it holds the scope of the latest showBar call.
 */
let captured: Container | undefined;
function Capture() {
  captured = useScope();
  return null;
}

type Row = { kind: SegmentKind; reference?: BibleReference };

function showBar(rows: Row[], index = 0) {
  const pushed: string[] = [];
  const changed: BibleReference[] = [];
  const navigator = {
    // An async body runs at once up to its first await, so the location is recorded during the
    // call and a test can check it right after the click.
    pushLocation: async (location: string) => void pushed.push(location),
  } as unknown as AppNavigator;
  const state = {
    key: KEY,
    rows: rows.map((r, position) => ({
      ...r,
      position,
      total: rows.length,
      day: 1,
      content: "",
      segment: 0,
    })),
    index,
    finishRequests: 0,
  };
  // Both moves do nothing, so the index stays where showBar put it.
  class FixedReader extends Notifier<typeof state> {
    build() {
      return state;
    }
    goToPreviousRow = async () => {};
    goToNextRow = async () => {};
  }
  const view = renderDesign(
    <NavigatorContext value={navigator}>
      <Capture />
      <SegmentNavigationBar readerKey={KEY} audioAvailable={false} />
    </NavigatorContext>,
    {
      overrides: [
        planReaderProvider.overrideWith(() => new FixedReader() as never),
        versionByIdProvider.overrideWith(async () => {
          // With the lookup rejecting, a passage has no version data to take a title from.
          throw new Error("no version data");
        }),
        segmentReaderProvider.overrideWith(
          () =>
            ({
              changeReference: async (reference: BibleReference) => void changed.push(reference),
            }) as never,
        ),
      ],
    },
  );
  return { pushed, changed, view };
}

describe("the segment navigation bar", () => {
  it("on a day of one segment: previous is off and next finishes at once", async () => {
    showBar([{ kind: SegmentKind.TALK_IT_OVER }]);
    const next = await screen.findByTestId("plans-ref-nav-next");
    // Index 0 of a single row is also the last one. The data attribute is the string "true" here,
    // and absent when another row follows, as in the next test.
    expect(next.dataset.last).toBe("true");
    expect((screen.getByTestId("plans-ref-nav-previous") as HTMLButtonElement).disabled).toBe(true);
  });

  it("opens a passage whose version cannot be read, its title empty, with the reference encoded", async () => {
    const reference = new BibleReference("JHN.3.16+JHN.3.17", 1);
    const { pushed } = showBar([
      { kind: SegmentKind.REFERENCE, reference },
      { kind: SegmentKind.DEVOTIONAL },
    ]);
    const title = await screen.findByTestId("plans-ref-nav-title");
    expect(title.textContent).toBe("");
    expect(screen.getByTestId("plans-ref-nav-next").dataset.last).toBeUndefined();
    fireEvent.click(title);
    // The plus joining the two verses must become %2B, since a bare plus in a query string is
    // commonly decoded as a space.
    expect(pushed).toEqual(["/reader/single?reference=JHN.3.16%2BJHN.3.17&version=1"]);
  });

  it("hands a reference given back under plans-ref-nav to the shown passage's reader, and ignores the rest", async () => {
    const reference = new BibleReference("JHN.3", 1);
    const { changed } = showBar([{ kind: SegmentKind.REFERENCE, reference }]);
    await screen.findByTestId("plans-ref-nav");
    const results = () => captured?.read(navigationResultChannel(PLANS_REF_NAV).notifier);
    // Neither undefined nor the bare string "JHN.4" is a BibleReference, so neither may reach the
    // reader, even though the string looks like a passage.
    act(() => results()?.set(undefined));
    act(() => results()?.set("JHN.4"));
    expect(changed).toEqual([]);
    const picked = new BibleReference("JHN.4.1", 1);
    act(() => results()?.set(picked));
    await waitFor(() => expect(changed).toEqual([picked]));
  });
});
