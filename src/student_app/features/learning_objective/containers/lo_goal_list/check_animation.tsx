/** The check mark of the marked goal: a ring and a tick that draw themselves once. */
export function CheckAnimation() {
  return (
    <svg className="kestrio-check-animation" width={40} height={40} viewBox="0 0 40 40" aria-hidden>
      <circle className="kestrio-check-animation__ring" cx="20" cy="20" r="17" />
      <path className="kestrio-check-animation__tick" d="M12 20.5l5.5 5.5L28.5 15" />
    </svg>
  );
}
