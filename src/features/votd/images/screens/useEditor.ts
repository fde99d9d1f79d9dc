/** The open editor of the screen's arguments: its state and its controller. */
import { useRead, useWatch } from "../../../../core/state";
import { verseImageEditorProvider } from "../editor/controller";
import { verseImageEditorArgsProvider } from "../editor/editorState";

export function useEditor() {
  const editor = verseImageEditorProvider(useRead(verseImageEditorArgsProvider));
  return { state: useWatch(editor), controller: useRead(editor.notifier) };
}
