/*
 * Tests the note editor as a whole, and the colour row and the save button on their own. Fakes
 * stand at the edges: the repository, the signed-in user, the passage view and the navigator,
 * while the note controller between them is the real one. `renderEditor` sets all of this up and
 * returns the list in which the fake navigator records its calls. The tests work by firing events
 * and reading the screen, that list or the mocked repository.
 */
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useRead } from "../../../../core/state";
import { settle } from "../../../../core/testing/time";
import { renderDesign } from "../../../../design/testing";
import { BibleReference } from "../../../../models/bibleReference";
import { MomentUserStatus } from "../../../../models/gen/moments/moment_pb";
import { UserSchema } from "../../../../models/gen/users/user_pb";
import { NavigatorContext } from "../../../../routing/context";
import type { AppNavigator } from "../../../../routing/navigator";
import { navigationResultChannel } from "../../../../routing/results";
import { currentUserProvider } from "../../../community";
import { FALLBACK_PALETTE } from "../../data/colors";
import type { MomentsRepository } from "../../data/momentsRepository";
import { NOTE_VERSE_PICKER_RESULT } from "../../navigation";
import { momentsRepositoryProvider } from "../../providers";
import { ColorsController, colorsControllerProvider } from "../../state/colors";
import { editorVersionIdProvider } from "../../state/editorServices";
import { NOTE_MAX_LENGTH } from "../../state/noteEditor";
import { type MomentPassageProps, momentPassageViewProvider } from "../passageViews";
import { ColorPickerRow } from "./ColorPickerRow";
import { MomentSaveButton } from "./MomentSaveButton";
import { NoteEditorScreen } from "./NoteEditorScreen";

/**
 * Prints the usfm as text, so a test can see which verse a row was given without loading any Bible
 * text.
 */
function Passage({ reference }: MomentPassageProps) {
  return <div data-testid="passage">{reference.usfm}</div>;
}

/**
 * Replaces the current user with a signed-in one or with undefined, which the save button treats
 * as a guest.
 */
const user = (signedIn: boolean) =>
  currentUserProvider.overrideWith(() => ({
    subscribe(o) {
      // The value is sent during `subscribe` itself, and nothing follows it, so the user doesn't
      // change within a test.
      o.next(signedIn ? create(UserSchema, { id: 1, name: "Ruth" }) : undefined);
      return () => {};
    },
  }));

/**
 * Records navigation as plain strings in one list, so the order of calls can be compared directly.
 */
function fakeNavigator() {
  const calls: string[] = [];
  const navigator = {
    pushLocation: vi.fn(async (location: string) => {
      calls.push(`push ${location}`);
    }),
    pop: vi.fn(() => {
      calls.push("pop");
      return true;
    }),
    popOrGoHome: vi.fn(() => {
      // Recorded as "pop", just like `pop` above, so the list doesn't tell the two methods apart.
      // The result passed by the note editor isn't recorded either.
      calls.push("pop");
    }),
  };
  return { navigator: navigator as unknown as AppNavigator, calls };
}

/**
 * Renders the note editor for a signed-in user. `repository` replaces single repository methods,
 * and `extra` is rendered beside the screen inside the same providers.
 */
function renderEditor(
  args: { id?: string; usfm?: string; content?: string },
  repository = {},
  extra?: ReactNode,
) {
  const { navigator, calls } = fakeNavigator();
  const view = renderDesign(
    <NavigatorContext value={navigator}>
      <NoteEditorScreen id={args.id} usfm={args.usfm} content={args.content} />
      {extra}
    </NavigatorContext>,
    {
      overrides: [
        momentsRepositoryProvider.overrideWithValue({
          // Defaults for a note that isn't stored yet. The test's own methods are spread after
          // them and win, which is how a `createNote` mock gets in.
          loadMoment: async () => undefined,
          createNote: async () => undefined,
          ...repository,
        } as unknown as MomentsRepository),
        editorVersionIdProvider.overrideWith(async () => 111),
        colorsControllerProvider.overrideWith(() => new ColorsController(async () => [...FALLBACK_PALETTE])),
        momentPassageViewProvider.overrideWithValue(Passage),
        user(true),
      ],
    },
  );
  return { view, calls };
}

/** Stands in for the verse picker: answers under the note editor's result id. */
function Picker({ into }: { into: { answer?: (value: unknown) => void } }) {
  // Reaches the very channel the screen listens to, which works because this component is rendered
  // within the same scope.
  const cell = useRead(navigationResultChannel(NOTE_VERSE_PICKER_RESULT).notifier);
  // Hands the setter out through the object the test passed in, so the test can answer at any time
  // after the first render.
  into.answer = (value) => cell.set(value);
  return null;
}

describe("the note editor screen", () => {
  it("opened with a usfm shows its verses in version 111 and the colour row", async () => {
    renderEditor({ usfm: "JHN.3.16" });
    // The reference appears asynchronously, so the test waits for it. The passage and the colour
    // row can then be checked at once.
    await waitFor(() => expect(screen.getAllByTestId("note-reference")).toHaveLength(1));
    expect(screen.getByTestId("passage").textContent).toBe("JHN.3.16");
    expect(screen.getByTestId("color-picker-row")).toBeTruthy();
  });

  it("opened with nothing shows neither verses nor colours, only the add-verse row and the text", async () => {
    renderEditor({});
    await screen.findByTestId("add-verse");
    // The checks below are about things being absent. Without this wait they could pass merely
    // because loading hadn't finished.
    await act(() => settle());
    expect(screen.queryAllByTestId("note-reference")).toHaveLength(0);
    expect(screen.queryByTestId("color-picker-row")).toBeNull();
    expect(screen.getByTestId("note-body")).toBeTruthy();
  });

  it("opens the verse picker and adds a picked verse once however often it is answered", async () => {
    // Filled in by `Picker` when it renders, which is why the calls below use `?.`.
    const picker: { answer?: (value: unknown) => void } = {};
    const { calls } = renderEditor({}, {}, <Picker into={picker} />);
    await screen.findByTestId("add-verse");
    await act(() => settle());
    fireEvent.click(screen.getByTestId("add-verse"));
    // The id in this location is the one the answers are sent under. The fake navigator opens
    // nothing, so the test gives the answers itself.
    expect(calls).toEqual([
      "push /reader/references?navigationResultId=notes_verse-picker&verseSelectionEnabled=true&multiSelectEnabled=true",
    ]);
    // Two equal but separate objects are sent, so a verse must be recognised by its content and
    // not by object identity. The string after them must be ignored.
    act(() => picker.answer?.(new BibleReference("ROM.8.28", 111)));
    act(() => picker.answer?.(new BibleReference("ROM.8.28", 111)));
    act(() => picker.answer?.("not a reference"));
    await waitFor(() => expect(screen.getAllByTestId("note-reference")).toHaveLength(1));
    expect(screen.getByTestId("color-picker-row")).toBeTruthy();
  });

  it("reads SHARE for friends, and saves the typed text before closing", async () => {
    const createNote = vi.fn(async (_content: string) => undefined);
    const { calls } = renderEditor({ usfm: "JHN.3.16" }, { createNote });
    await screen.findAllByTestId("note-reference");
    // Goes through the field's change handler into the controller's body, which is where the save
    // reads the text.
    fireEvent.change(screen.getByTestId("note-body"), { target: { value: "Loved" } });
    // The menu opens on pointer down and not on click; the event is given the values of a plain
    // left press.
    fireEvent.pointerDown(screen.getByTestId("privacy"), { button: 0, ctrlKey: false });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Friends only" }));
    // Shows the whole round: the pick sets the controller's status, and the screen passes the new
    // status to the button.
    await waitFor(() => expect(screen.getByTestId("moment-save").textContent).toBe("SHARE"));
    fireEvent.click(screen.getByTestId("moment-save"));
    // Checked right after the click, because the screen pops without waiting for the save. The
    // repository call comes later and is waited for.
    expect(calls).toContain("pop");
    await waitFor(() => expect(createNote).toHaveBeenCalled());
    // The first argument of the first call is the content.
    expect(createNote.mock.calls[0]?.[0]).toBe("Loved");
  });

  it("takes no more text than the service does: a longer paste is cut at the limit", async () => {
    const createNote = vi.fn(async (_content: string) => undefined);
    renderEditor({ usfm: "JHN.3.16" }, { createNote });
    await screen.findAllByTestId("note-reference");
    const field = screen.getByTestId("note-body") as HTMLTextAreaElement;
    expect(field.maxLength).toBe(NOTE_MAX_LENGTH);
    // A value set from a test isn't held back by `maxLength`, so this reaches the cut in the
    // change handler. Five characters more than the limit go in, and exactly the limit must
    // remain.
    fireEvent.change(field, { target: { value: "n".repeat(NOTE_MAX_LENGTH + 5) } });
    expect(field.value).toHaveLength(NOTE_MAX_LENGTH);
    fireEvent.click(screen.getByTestId("moment-save"));
    await waitFor(() => expect(createNote).toHaveBeenCalled());
    // The saved text is checked as well as the field, since a cut made just for display would
    // still send too much.
    expect(createNote.mock.calls[0]?.[0]).toHaveLength(NOTE_MAX_LENGTH);
  });
});

describe("the colour row", () => {
  it("offers the fixed palette in its order, the chosen colour first with a check", async () => {
    const { navigator } = fakeNavigator();
    renderDesign(
      <NavigatorContext value={navigator}>
        <ColorPickerRow />
      </NavigatorContext>,
      {
        overrides: [
          colorsControllerProvider.overrideWith(
            () => new ColorsController(async () => [...FALLBACK_PALETTE]),
          ),
        ],
      },
    );
    // The palette arrives from an async function, so the circles are waited for.
    await waitFor(() => expect(screen.getAllByTestId("color-circle")).toHaveLength(14));
    // Reads the names anew at each call, because the list grows and shrinks as colours are chosen.
    const labels = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"));
    expect(labels()[0]).toBe("#fffeca");
    expect(labels()[13]).toBe("#ffc66f");
    // Index 2 is the third colour, #fffe00. Choosing it puts a copy in front and leaves the
    // original in place, so 14 buttons become 15.
    fireEvent.click(screen.getAllByTestId("color-circle")[2] as HTMLElement);
    expect(labels()).toHaveLength(15);
    expect(screen.getByTestId("color-selected").getAttribute("aria-label")).toBe("#fffe00");
    // A second tap on the chosen colour clears it, and the leading copy disappears.
    fireEvent.click(screen.getByTestId("color-selected"));
    expect(screen.queryByTestId("color-selected")).toBeNull();
  });
});

describe("the save button", () => {
  it.each([
    ["no", undefined, "SAVE"],
    ["a private", MomentUserStatus.PRIVATE, "SAVE"],
    ["a friends", MomentUserStatus.FRIENDS, "SHARE"],
    ["a public", MomentUserStatus.PUBLIC, "PUBLISH"],
  ])("is named Save for a screen reader with %s visibility, showing %s", async (_name, visibility, shown) => {
    renderDesign(
      <NavigatorContext value={fakeNavigator().navigator}>
        <MomentSaveButton onSave={() => {}} visibility={visibility} />
      </NavigatorContext>,
      { overrides: [user(true)] },
    );
    // Found by its accessible name, which must stay "Save" in all four cases, while the visible
    // text is compared below.
    const button = await screen.findByRole("button", { name: "Save" });
    expect(button.textContent).toBe(shown);
  });

  it("asks a guest first; signing up saves, then opens the sign-in page; close saves nothing", async () => {
    const { navigator, calls } = fakeNavigator();
    // Writes into the navigator's own list, so the order of saving and navigating can be read from
    // one place.
    const onSave = vi.fn(() => calls.push("save"));
    renderDesign(
      <NavigatorContext value={navigator}>
        <MomentSaveButton onSave={onSave} />
      </NavigatorContext>,
      { overrides: [user(false)] },
    );
    // Gives the user provider time to deliver its value before the press.
    await act(() => settle());
    fireEvent.click(screen.getByTestId("moment-save"));
    const prompt = await screen.findByTestId("moment-guest-prompt");
    fireEvent.click(within(prompt).getByRole("button", { name: "Close" }));
    expect(onSave).not.toHaveBeenCalled();
    // The prompt was closed above, so it has to be opened again for the second path.
    fireEvent.click(screen.getByTestId("moment-save"));
    fireEvent.click(await screen.findByTestId("moment-guest-sign-up"));
    // Compares the whole list: one save, then the push. The earlier close must have left no entry
    // in it.
    expect(calls).toEqual(["save", "push /authenticate"]);
  });
});
