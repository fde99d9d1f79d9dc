/*
 * Offers one save button for the moment editors and decides at the press whether to save or to ask
 * first. A signed-in user's press goes straight to `onSave`; otherwise a dialog opens, which can
 * be closed without saving or can lead through a save to the sign-in page. The visible text
 * depends on the visibility, while the name for screen readers stays the plain save text.
 */
import { useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppDialog, LUButton, LUText } from "../../../../design";
import { MomentUserStatus } from "../../../../models/gen/moments/moment_pb";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { currentUserProvider } from "../../../community";
import { useMomentsStrings } from "../texts";
import styles from "./Editors.module.css";

/** The save action's text follows who will see the moment. */
function saveLabelKey(
  visibility: MomentUserStatus | undefined,
): "saveAllCaps" | "shareAllCaps" | "publishAllCaps" {
  // FRIENDS gives the share text and PUBLIC the publish text. PRIVATE, and undefined for editors
  // that pass no visibility, fall through to the save text.
  if (visibility === MomentUserStatus.FRIENDS) return "shareAllCaps";
  if (visibility === MomentUserStatus.PUBLIC) return "publishAllCaps";
  return "saveAllCaps";
}

/** Saves for a signed-in user; a guest is asked to continue with an account, and "signUp" saves first. */
export function MomentSaveButton({
  onSave,
  visibility,
}: {
  onSave: () => void;
  visibility?: MomentUserStatus | undefined;
}) {
  const strings = useMomentsStrings();
  const user = useWatch(currentUserProvider);
  const navigator = useNavigator();
  const [prompt, setPrompt] = useState(false);
  // Both parts are needed: a loaded value of undefined means a guest, and any status other than
  // "data" is treated like a guest as well, so a press then opens the prompt.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <>
      <LUButton
        type="filled"
        color="contrast"
        size="small"
        iconOnly={false}
        fullWidth={false}
        semanticLabel={strings.save}
        testId="moment-save"
        onPressed={() => (signedIn ? onSave() : setPrompt(true))}
      >
        {strings[saveLabelKey(visibility)]}
      </LUButton>
      <AppDialog open={prompt} onOpenChange={setPrompt} title="">
        <div className={styles.prompt} data-testid="moment-guest-prompt">
          <LUText variant="bodyM">{strings.continueWithAccount}</LUText>
          <div className={styles.promptActions}>
            <LUButton
              type="borderless"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              onPressed={() => setPrompt(false)}
            >
              {strings.close}
            </LUButton>
            <LUButton
              type="borderless"
              color="normal"
              size="small"
              iconOnly={false}
              fullWidth={false}
              testId="moment-guest-sign-up"
              onPressed={() => {
                // The order matters for a save such as the note editor's, which pops the screen at
                // once. The sign-in page has to be pushed after that pop, or the pop would take it
                // away again.
                onSave();
                setPrompt(false);
                void navigator.pushLocation(at.authenticate());
              }}
            >
              {strings.signUp}
            </LUButton>
          </div>
        </div>
      </AppDialog>
    </>
  );
}
