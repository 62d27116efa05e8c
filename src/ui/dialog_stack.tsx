/**
 * The kit's dialog stack: dialogs and popups pushed over the current screen, shown by one host
 * inside the app's providers, closed from the top by a pop, the back button or Escape.
 */
import { Capacitor } from "@capacitor/core";
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "./dialog_stack.css";

/** Which look a platform-following dialog takes; the browser gets the Android one. */
export type DialogPlatform = "android" | "ios" | "other";

export function currentDialogPlatform(): DialogPlatform {
  const platform = Capacitor.getPlatform();
  if (platform === "ios") return "ios";
  // On the web the Android dialogs show, so a browser user sees them too.
  if (platform === "android" || platform === "web") return "android";
  return "other";
}

/** A shown dialog; `close` pops it (a dialog already closed stays closed). */
export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface Entry {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  /** Whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Whether the back button closes it (a guard answers false otherwise). */
  readonly backDismissible: boolean;
  readonly barrier: "material" | "cupertino" | "popup";
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let hostsMounted = 0;

function emit() {
  for (const l of listeners) l();
}

/** The open dialogs, bottom to top: the page's one stack, which the hosts show. */
export const openDialogs = (): readonly Entry[] => entries;

/** Replaces the open dialogs and tells the hosts. */
export function setOpenDialogs(next: readonly Entry[]): void {
  entries = next;
  emit();
}

function remove(id: number) {
  if (!entries.some((e) => e.id === id)) return;
  setOpenDialogs(entries.filter((e) => e.id !== id));
}

/** Pushes a dialog over the current screen; the root host shows it. */
export function pushDialog(entry: Omit<Entry, "id">): DialogHandle {
  const id = nextId++;
  entries = [...entries, { ...entry, id }];
  // The standalone host reads the stack as it mounts.
  if (hostsMounted === 0) mountStandaloneHost();
  emit();
  return {
    close: () => remove(id),
    get isOpen() {
      return entries.some((e) => e.id === id);
    },
  };
}

/**
 * The system back button while dialogs are open: the top one closes unless its guard refuses.
 * Answers whether a dialog took the event (the navigator then leaves the routes alone).
 */
export function handleBackButton(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.backDismissible) remove(top.id);
  return true;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const CloseContext = createContext<(() => void) | undefined>(undefined);

/** Inside a dialog or popup: closes it. Outside one: does nothing. */
export function useDialogClose(): () => void {
  return useContext(CloseContext) ?? noop;
}
const noop = () => undefined;

/**
 * Shows the open dialogs over everything. Mount it once inside the app's providers, so dialog
 * content sees the same store and texts as the screens; without one a standalone host appears.
 */
export function KestrioDialogHost({ standalone = false }: { standalone?: boolean }) {
  const shown = useSyncExternalStore(subscribe, openDialogs);
  const appHosts = useSyncExternalStore(subscribe, () => hostsMounted);
  useEffect(() => {
    if (standalone) return;
    hostsMounted++;
    emit();
    return () => {
      hostsMounted--;
      emit();
    };
  }, [standalone]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Only the host that shows the dialogs answers, so one key closes one dialog.
      if (standalone && hostsMounted > 0) return;
      if (e.key === "Escape" && handleBackButton()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [standalone]);
  // A standalone host made before the app's host mounted steps aside once that one is there:
  // dialogs must render inside the app's providers.
  if (standalone && appHosts > 0) return null;
  return (
    <>
      {shown.map((entry) => {
        const close = () => remove(entry.id);
        return (
          <div
            key={entry.id}
            className={`kestrio-dialog-layer kestrio-dialog-layer--${entry.barrier}`}
            data-testid="dialog-layer"
            onClick={(e) => {
              if (e.target === e.currentTarget && entry.barrierDismissible) close();
            }}
          >
            <CloseContext.Provider value={close}>{entry.render(close)}</CloseContext.Provider>
          </div>
        );
      })}
    </>
  );
}

let standalone = false;
function mountStandaloneHost() {
  if (standalone || typeof document === "undefined") return;
  standalone = true;
  const element = document.createElement("div");
  element.className = "kestrio-dialog-standalone-host";
  document.body.appendChild(element);
  createRoot(element).render(<KestrioDialogHost standalone />);
}
