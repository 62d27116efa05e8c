/** The platform's toast presenter: shows one text over the screen for a while. */
export interface ToastPresenter {
  /** Shows the text, first removing the toast on screen. */
  show(text: string, durationMs: number): void;
}

/** The presenter's long duration. */
export const TOAST_LONG_MS = 2000;

/**
 * Toasts in the page: one element at the bottom of the document, replaced by each new toast and
 * removed when its time is up.
 */
export function createDomToastPresenter(doc: Document = document): ToastPresenter {
  let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  const remove = () => {
    if (!current) return;
    clearTimeout(current.timer);
    current.element.remove();
    current = undefined;
  };
  return {
    show(text, durationMs) {
      remove();
      const element = doc.createElement("div");
      element.className = "kestrio-toast";
      element.setAttribute("role", "status");
      element.textContent = text;
      doc.body.appendChild(element);
      current = { element, timer: setTimeout(remove, durationMs) };
    },
  };
}

let shared: ToastPresenter | undefined;

export function domToastPresenter(): ToastPresenter {
  shared ??= createDomToastPresenter();
  return shared;
}
