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
