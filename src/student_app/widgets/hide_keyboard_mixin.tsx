import type { ReactNode } from "react";
import { KeyBoardUtils } from "./utils/key_board_utils";

const interactive = "input, textarea, select, button, a, [contenteditable='true'], [role='button']";

/**
 * Wraps a screen's content so that a tap that no inner control takes drops the focus of every
 * text field and hides the keyboard.
 */
export function HideKeyboardState({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      style={{ display: "contents" }}
      onClick={(event) => {
        if ((event.target as Element).closest?.(interactive)) return;
        KeyBoardUtils.hideKeyboard();
      }}
    >
      {children}
    </div>
  );
}
