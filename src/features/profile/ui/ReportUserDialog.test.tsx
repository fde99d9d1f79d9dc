/*
 * Renders the report dialog against a fake users repository and a fake message bar, then checks
 * what was sent, whether closing was asked for and which notice appeared. `reporting` builds that
 * setup and returns live arrays, so a test reads them after its clicks. The answer passed in
 * decides whether the report succeeds or is refused.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createGlobalKeys } from "../../../design/globalKeys";
import type { MessageBar } from "../../../design/snack/snackMessages";
import { renderDesign } from "../../../design/testing";
import { usersRepositoryProvider } from "../../community";
import { ReportUserDialog } from "./ReportUserDialog";

/** The dialog over a users repository that answers as told; its reports and message bars are kept. */
function reporting(answer: () => Promise<void>) {
  const sent: string[] = [];
  const bars: MessageBar[] = [];
  createGlobalKeys().scaffoldMessageKey.current = { show: (bar) => void bars.push(bar) };
  // Only records that `onClose` ran: the dialog is rendered with `open` fixed to true and is not
  // rendered again with the new value.
  let open = true;
  renderDesign(<ReportUserDialog userId={1002} open onClose={() => (open = false)} />, {
    overrides: [
      usersRepositoryProvider.overrideWithValue({
        reportUser: (id: number, reason: string) => {
          sent.push(`${id} ${reason}`);
          return answer();
        },
      } as never),
    ],
  });
  return { sent, bars, isOpen: () => open };
}

describe("the report dialog", () => {
  it("sends unknown_person for the reported user, closes, and thanks once the service took it", async () => {
    const { sent, bars, isOpen } = reporting(async () => {});
    fireEvent.click(await screen.findByRole("button", { name: "I don't know this person" }));
    // Needs no wait: the click closes first, then calls `reportUser` before the first await
    // yields.
    expect([sent, isOpen()]).toEqual([["1002 unknown_person"], false]);
    await waitFor(() =>
      expect(bars.map((b) => [b.text, b.durationMs])).toEqual([["Thanks, we received your report", 4000]]),
    );
  });

  it("does not thank for a report the service refused", async () => {
    const { sent, bars } = reporting(async () => {
      throw new Error("users.user.not_found");
    });
    fireEvent.click(await screen.findByRole("button", { name: "Bullying or harassment" }));
    await waitFor(() => expect(bars.map((b) => b.text)).toEqual(["Something went wrong. Please try again."]));
    expect(sent).toEqual(["1002 harassment"]);
  });

  it("sends nothing when closed with its close button", async () => {
    const { sent, bars, isOpen } = reporting(async () => {});
    fireEvent.click(await screen.findByTestId("report-close"));
    // Lets pending promise work run, so that a report or notice started by the close button would
    // be seen below.
    await act(async () => {});
    expect([isOpen(), sent, bars]).toEqual([false, [], []]);
  });
});
