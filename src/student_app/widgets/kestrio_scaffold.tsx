import type { ReactNode } from "react";
import "./kestrio_scaffold.css";

export interface KestrioScaffoldProps {
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
}

/** A full screen: the bar above the body, with a white strip over the status-bar area. */
export function KestrioScaffold({ appBar, body }: KestrioScaffoldProps) {
  return (
    <div className="kestrio-scaffold">
      {appBar}
      <main className="kestrio-scaffold__body">{body}</main>
      <div className="kestrio-scaffold__status-bar" />
    </div>
  );
}

/** Keeps its content clear of the system insets (notch, home indicator). */
export function SafeArea({ children }: { readonly children?: ReactNode }) {
  return (
    <div
      style={{
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        boxSizing: "border-box",
        minHeight: "100%",
      }}
    >
      {children}
    </div>
  );
}
