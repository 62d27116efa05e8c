import "./progress.css";

/** The weekly goal's bar: a grey track with a yellow fill for a value from 0 to 1 (more is full). */
export function KestrioIndicatorProgressBar({ value }: { readonly value: number }) {
  const fraction = Math.min(Math.max(value, 0), 1);
  return (
    <div
      className="kestrio-indicator-track"
      style={{ borderRadius: 8.9 }}
      role="progressbar"
      aria-valuenow={fraction}
    >
      {fraction > 0 ? (
        // A box of the value's share of the track, painted 4 px in from each of its sides.
        <div
          data-testid="indicator-fill"
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            height: 18,
            width: `${fraction * 100}%`,
            padding: 4,
            boxSizing: "border-box",
          }}
        >
          <div
            className="kestrio-indicator-fill"
            style={{ position: "static", width: "100%", height: "100%", borderRadius: 8.9 }}
          />
        </div>
      ) : null}
    </div>
  );
}
