// Keys of the editing surface: Tab, the Android caret's stops at the note's ends, undo and redo,
// caret moves, and (where the page has no before-input) line breaks and deletions.
import type { KeyboardEvent as ReactKeyboardEvent } from "react";
import { Editor, Element, Node, Path, Range, Text, Transforms, type TextUnit } from "../../model";
import { BEFORE_INPUT_USABLE, UA_ANDROID, UA_CHROME, UA_SAFARI, textDirection } from "../dom";
import { Hotkeys } from "./hotkeys";
import { isInputOverLimit } from "./limits";
import { flushSelectionChange } from "./selection-sync";
import { isEditableDomTarget, isHandledByProp } from "./targets";
import type { Surface } from "./surface";

/**
 * Works as a chain in which the first step that claims the key cancels the page's own action and
 * returns. Tab and the Android stops come first, then undo, redo and caret moves, then deletions.
 * A key that nothing claims is left to the page.
 */
export function handleKeyDown(surface: Surface, event: ReactKeyboardEvent<HTMLElement>): void {
  const { editor } = surface;
  // During a composition the keys belong to the input method, so acting on them here would change
  // the model under it.
  if (surface.props.readOnly || surface.isComposing || !isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onKeyDown)) return;
  const native = event.nativeEvent;
  // Must come before the selection is read: a caret move still waiting to reach the model would
  // otherwise leave the key acting on the old position.
  flushSelectionChange(surface);
  const { selection } = editor;

  if (native.code === "Tab") {
    // Cancelled even when the limit refuses the two spaces, so Tab does not move the focus out of
    // the note.
    event.preventDefault();
    if (!isInputOverLimit(editor, "  ", surface.props.serialize)) Editor.insertText(editor, "  ");
    return;
  }

  // Only a caret is stopped; a selected range goes on to the steps below. The start of the note is
  // offset 0 on a path of zeros alone, such as [0, 0].
  if (UA_ANDROID && selection && Range.isCollapsed(selection)) {
    if (
      native.key === "ArrowUp" &&
      selection.anchor.offset === 0 &&
      selection.anchor.path.every((i) => i === 0)
    ) {
      event.preventDefault();
      return;
    }
    // The length check keeps an empty note from asking for the block at index -1.
    if (native.key === "ArrowDown" && editor.children.length > 0) {
      const [last, lastPath] = Editor.last(editor, [editor.children.length - 1]);
      const end = Text.isText(last) ? last.text.length : 0;
      // The end is the last leaf with the caret after its final character: offset 2 for a leaf
      // "ab".
      if (Path.equals(selection.anchor.path, lastPath) && selection.anchor.offset === end) {
        event.preventDefault();
        return;
      }
    }
  }

  // A function, so that the block's text is read only when an arrow hotkey needs it, not on every
  // key. Without a selection the first block decides.
  const rtl = () => {
    if (surface.props.dir === "rtl") return true;
    const index = selection ? selection.focus.path[0] : 0;
    const block = editor.children[index];
    return !!block && textDirection(Node.string(block)) === "rtl";
  };

  // The order is part of the behaviour: an event that matches two names runs the earlier one, and
  // any match here comes before the deletions below.
  const moves: [keyof typeof Hotkeys, () => void][] = [
    ["isRedo", () => editor.redo?.()],
    ["isUndo", () => editor.undo?.()],
    ["isMoveLineBackward", () => Transforms.move(editor, { unit: "line", reverse: true })],
    ["isMoveLineForward", () => Transforms.move(editor, { unit: "line" })],
    ["isExtendLineBackward", () => Transforms.move(editor, { unit: "line", edge: "focus", reverse: true })],
    ["isExtendLineForward", () => Transforms.move(editor, { unit: "line", edge: "focus" })],
    [
      "isMoveBackward",
      () => {
        // Left means backward in left-to-right text and forward in right-to-left text, hence the
        // negated direction. A selected range is not moved but closed at its start.
        if (selection && Range.isCollapsed(selection)) Transforms.move(editor, { reverse: !rtl() });
        else Transforms.collapse(editor, { edge: "start" });
      },
    ],
    [
      "isMoveForward",
      () => {
        if (selection && Range.isCollapsed(selection)) Transforms.move(editor, { reverse: rtl() });
        else Transforms.collapse(editor, { edge: "end" });
      },
    ],
    [
      "isMoveWordBackward",
      () => {
        // Closes the range at its focus first, so the word move sets out from the end the user was
        // moving.
        if (selection && Range.isExpanded(selection)) Transforms.collapse(editor, { edge: "focus" });
        Transforms.move(editor, { unit: "word", reverse: !rtl() });
      },
    ],
    [
      "isMoveWordForward",
      () => {
        if (selection && Range.isExpanded(selection)) Transforms.collapse(editor, { edge: "focus" });
        Transforms.move(editor, { unit: "word", reverse: rtl() });
      },
    ],
  ];
  for (const [name, action] of moves) {
    if (Hotkeys[name](native)) {
      event.preventDefault();
      action();
      return;
    }
  }

  // Where before-input can be used, line breaks and ordinary deletions are left to that event;
  // handling them here as well would apply them twice.
  if (BEFORE_INPUT_USABLE) {
    // A void inline element goes as a whole: the page would otherwise step into it.
    if (
      (UA_CHROME || UA_SAFARI) &&
      (Hotkeys.isDeleteBackward(native) || Hotkeys.isDeleteForward(native)) &&
      selection &&
      Range.isCollapsed(selection)
    ) {
      // The caret sits in a text leaf, so the void element around it is the leaf's parent. Both
      // delete keys remove it with the same call.
      const parent = Node.parent(editor, selection.anchor.path);
      if (Element.isElement(parent) && Editor.isVoid(editor, parent) && Editor.isInline(editor, parent)) {
        event.preventDefault();
        Editor.deleteBackward(editor, { unit: "block" });
      }
    }
    return;
  }

  // Over a selected range every deletion removes the range; else it deletes its own unit.
  const expanded = !!selection && Range.isExpanded(selection);
  // Builds the action for one hotkey. A selected range overrides the unit, so a word deletion over
  // three selected letters removes those three and no more.
  const deletion =
    (direction: "backward" | "forward", unit: TextUnit = "character") =>
    () => {
      if (expanded) Editor.deleteFragment(editor, { direction });
      else if (direction === "backward") Editor.deleteBackward(editor, { unit });
      else Editor.deleteForward(editor, { unit });
    };
  // The empty actions still cancel the key, which keeps the page from formatting or swapping
  // characters that the model would not know of.
  const deletes: [keyof typeof Hotkeys, () => void][] = [
    ["isBold", () => {}],
    ["isItalic", () => {}],
    ["isTransposeCharacter", () => {}],
    ["isSplitBlock", () => Editor.insertBreak(editor)],
    ["isDeleteBackward", deletion("backward")],
    ["isDeleteForward", deletion("forward")],
    ["isDeleteLineBackward", deletion("backward", "line")],
    ["isDeleteLineForward", deletion("forward", "line")],
    ["isDeleteWordBackward", deletion("backward", "word")],
    ["isDeleteWordForward", deletion("forward", "word")],
  ];
  for (const [name, action] of deletes) {
    if (Hotkeys[name](native)) {
      event.preventDefault();
      action();
      return;
    }
  }
}
