/*
 * Edits a note through one controller, found by the id, usfm and content the screen was opened
 * with. The screen watches the controller's state for the verses and the privacy setting, while
 * the text lives in the controller's body field, which the text area both shows and writes. A
 * picked verse comes back over a result channel and not as a return value, so the picker must be
 * opened with the same result name the screen listens to. Saving hands the body's current text to
 * the controller and leaves the page.
 */
import { type PointerEvent, useRef, useState } from "react";
import { useListen, useRead, useWatch } from "../../../core/state";
import { AppIcon, AppMenu, AppPageScaffold, AppTopBar, LUButton } from "../../../design";
import { useFieldText } from "../../../design/state/textFieldController";
import type { BibleReference } from "../../../models/bibleReference";
import { MomentUserStatus } from "../../../models/gen/moments/moment_pb";
import { useNavigator } from "../../../routing/context";
import { navigationResultChannel } from "../../../routing/results";
import { NOTE_VERSE_PICKER_RESULT, openReferencePicker } from "../navigation";
import { noteEditorReferenceListener } from "../pieces/noteEditorReferences";
import type { NoteEditorArgs } from "../state/editorArgs";
import { NOTE_MAX_LENGTH, type NoteController, noteControllerProvider } from "../state/noteEditor";
import { ColorPickerRow } from "./ColorPickerRow";
import styles from "./Editors.module.css";
import { MomentSaveButton } from "./MomentSaveButton";
import { momentPassageViewProvider } from "./passageViews";
import { useMomentsStrings } from "./texts";

const PRIVACY_ICON = 59712;
const SWIPE_ICON = 59681;
const ADD_VERSE_ICON = 59853;
/** How far a row moves before letting go removes it. */
const SWIPE_REMOVES_AT = 80;

/**
 * Pairs each status with the name of its label in the strings. The order is the order of the menu,
 * and the first pair is also what the button shows for an unlisted status. `as const` keeps the
 * names literal, so that they type-check as keys of the strings.
 */
const PRIVACY_KEYS = [
  [MomentUserStatus.PRIVATE, "privateNote"],
  [MomentUserStatus.FRIENDS, "friendsOnly"],
  [MomentUserStatus.PUBLIC, "publicNote"],
] as const;

/** The note editor at "/moments/-/note": verses, their colour, who may see it, and the text. */
export function NoteEditorScreen(args: NoteEditorArgs) {
  // Copies just these three fields, so nothing else among the props gets into the key. State and
  // notifier must be looked up with the same key, or the screen would show one note and change
  // another.
  const key: NoteEditorArgs = { id: args.id, usfm: args.usfm, content: args.content };
  const state = useWatch(noteControllerProvider(key));
  const controller = useRead(noteControllerProvider(key).notifier);
  const navigator = useNavigator();
  const strings = useMomentsStrings();

  // The other half of the add-verse button: each result on this channel goes through the listener,
  // which passes picked references to the controller.
  useListen(
    navigationResultChannel(NOTE_VERSE_PICKER_RESULT),
    noteEditorReferenceListener({ mounted: true, addReference: (picked) => controller.addReference(picked) }),
  );

  const save = () => {
    // The text comes from the body field and not from the watched state. The save is not awaited,
    // so the editor closes straight away.
    void controller.saveNoteEditor(controller.body.text);
    navigator.popOrGoHome();
  };
  // May be undefined, which draws no rows. The colour picker needs at least one reference, so it
  // goes away when the last one is removed.
  const references = state.references;
  return (
    <div className={styles.page} data-testid="note-editor">
      <AppPageScaffold
        topBar={
          <AppTopBar
            title={
              <PrivacyDropDown status={state.userStatus} onChange={(s) => controller.setUserStatus(s)} />
            }
            actions={[<MomentSaveButton key="save" onSave={save} visibility={state.userStatus} />]}
          />
        }
        body={
          <div className={styles.body}>
            {references?.map((reference) => (
              <ReferenceRow
                key={reference.usfm}
                reference={reference}
                onRemove={() => controller.removeReference(reference)}
              />
            ))}
            <hr className={styles.divider} />
            <div className={styles.row50}>
              <LUButton
                type="borderless"
                color="normal"
                size="large"
                iconOnly={false}
                fullWidth={false}
                testId="add-verse"
                leading={<AppIcon codePoint={ADD_VERSE_ICON} size={20} />}
                onPressed={() => void openReferencePicker(navigator, NOTE_VERSE_PICKER_RESULT, true, true)}
              >
                {strings.addVerse}
              </LUButton>
              {references && references.length > 0 ? (
                <>
                  <div className={styles.verticalDivider} />
                  <div className={styles.grow}>
                    <ColorPickerRow />
                  </div>
                </>
              ) : null}
            </div>
            <hr className={styles.divider} />
            <NoteBodyField controller={controller} />
          </div>
        }
      />
    </div>
  );
}

/**
 * Keeps no choice of its own: the button shows the status it is given, and picking an item only
 * calls onChange. The label changes once the controller's state does.
 */
function PrivacyDropDown({
  status,
  onChange,
}: {
  status: MomentUserStatus;
  onChange: (status: MomentUserStatus) => void;
}) {
  const strings = useMomentsStrings();
  // A status outside the table is shown with the first label, the private one. This affects the
  // display only; the stored status stays as it is until the user picks another.
  const shown = PRIVACY_KEYS.find(([s]) => s === status) ?? PRIVACY_KEYS[0];
  return (
    <AppMenu
      trigger={
        <button type="button" className={styles.privacy} aria-label={strings.privacy} data-testid="privacy">
          <AppIcon codePoint={PRIVACY_ICON} size={16} />
          <span>{strings[shown[1]]}</span>
        </button>
      }
      items={PRIVACY_KEYS.map(([s, k]) => ({ label: strings[k], onSelect: () => onChange(s) }))}
    />
  );
}

/** A reference's verses; swiping from the end edge towards the start removes it, as Delete does. */
function ReferenceRow({ reference, onRemove }: { reference: BibleReference; onRemove: () => void }) {
  // A component supplied by a provider; the capital letter is needed for JSX to treat it as a
  // component and not as an HTML tag.
  const Passage = useWatch(momentPassageViewProvider);
  const strings = useMomentsStrings();
  // Where the drag began, or undefined when none is under way. A ref is enough, since only the
  // offset has to cause a redraw.
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
    // Capturing the pointer keeps the moves coming to this row when the finger or mouse leaves it.
    // The optional call allows for environments without that method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse passing over the row without a press also sends moves; they are ignored here.
    if (start.current === undefined) return;
    // Only leftward movement counts. From a start at 200, a pointer at 150 gives -50, while one at
    // 230 would give 30 and is held at 0.
    setOffset(Math.min(0, e.clientX - start.current));
  };
  const onPointerUp = () => {
    start.current = undefined;
    // Letting go at -90 removes the reference, as does exactly -80; at -70 the row merely slides
    // back.
    if (offset <= -SWIPE_REMOVES_AT) onRemove();
    setOffset(0);
  };
  // The icon is drawn only while the row is shifted. The button after the content calls the same
  // onRemove, so removal does not depend on being able to swipe.
  return (
    <div className={styles.referenceRow} data-testid="note-reference" data-usfm={reference.usfm}>
      {offset < 0 ? (
        <div className={styles.swipeIcon}>
          <AppIcon codePoint={SWIPE_ICON} size={24} label={strings.removeVerse} />
        </div>
      ) : null}
      <div
        className={styles.referenceContent}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <Passage reference={reference} compact={false} full minHeight={50} />
      </div>
      <button type="button" className={styles.hiddenRemove} onClick={onRemove}>
        {strings.removeVerse}
      </button>
    </div>
  );
}

function NoteBodyField({ controller }: { controller: NoteController }) {
  const strings = useMomentsStrings();
  const text = useFieldText(controller.body);
  return (
    <textarea
      className={styles.noteField}
      value={text}
      placeholder={text === "" ? strings.whatWouldYouLikeToSay : ""}
      aria-label={strings.whatWouldYouLikeToSay}
      data-testid="note-body"
      maxLength={NOTE_MAX_LENGTH}
      onChange={(e) => {
        // The `maxLength` attribute limits what a user types, but not a value set by script, so
        // the text is cut here as well.
        const content = e.target.value.slice(0, NOTE_MAX_LENGTH);
        // The body and the controller's content are given the same cut string. The body feeds the
        // field and the save; leaving it out would make the field fall back to its old text.
        controller.body.text = content;
        controller.setContent(content);
      }}
    />
  );
}
