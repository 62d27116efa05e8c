/**
 * Shows or hides the soft keyboard. In a web view the keyboard follows the focused text field:
 * hiding drops the focus of the active field; showing focuses the field that last had the focus
 * when none has it now. Neither waits for anything nor reports a failure.
 */
let lastField: HTMLElement | undefined;

function isTextField(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable)
  );
}

export const KeyBoardUtils = {
  showKeyboard(): void {
    if (typeof document === "undefined") return;
    if (isTextField(document.activeElement)) return;
    lastField?.focus();
  },
  hideKeyboard(): void {
    if (typeof document === "undefined") return;
    const active = document.activeElement;
    if (isTextField(active)) {
      lastField = active;
      active.blur();
    }
  },
} as const;
