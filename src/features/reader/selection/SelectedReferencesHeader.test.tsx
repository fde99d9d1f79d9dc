/*
 * Renders the header inside a real provider scope and checks its text twice: after the reader's
 * state has a version, and after the selection object changes without a new render from the test.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderScope } from "../../../core/state";
import { readerStateProvider } from "../controller/readers";
import { readerKit, reference } from "../testing";
import { SelectedReferencesHeader } from "./SelectedReferencesHeader";
import { VerseSelection } from "./verseSelection";

let kit: ReturnType<typeof readerKit> | undefined;
afterEach(() => {
  // Unmounts before the kit is disposed, so no mounted header is left on a disposed scope.
  cleanup();
  kit?.dispose();
});

describe("SelectedReferencesHeader", () => {
  it("names the selected verses once the reader shows a version, and follows the selection", async () => {
    kit = readerKit();
    await kit.repository().setCurrentReference(reference("JHN.3"));
    const selection = new VerseSelection();
    selection.value = [reference("JHN.3.16")];
    render(
      <ProviderScope scope={kit.scope}>
        <SelectedReferencesHeader selection={selection} />
      </ProviderScope>,
    );
    // The void keeps the read value from being returned to act, which would await a thenable.
    act(() => void kit?.scope.read(readerStateProvider));
    await waitFor(() => expect(screen.getByText(/John/).textContent).toContain("3:16"));
    await act(async () => {
      selection.value = [reference("JHN.3.16"), reference("JHN.3.17")];
    });
    expect(screen.getByText(/John/).textContent).toContain("17");
  });
});
