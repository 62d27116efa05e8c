import { useSyncExternalStore } from "react";

const landscapeQuery = "(orientation: landscape)";

function subscribeOrientation(onChange: () => void) {
  if (typeof matchMedia === "undefined") return () => {};
  const query = matchMedia(landscapeQuery);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

const isLandscapeNow = () =>
  typeof matchMedia !== "undefined" && matchMedia(landscapeQuery).matches;

/** Whether the screen is in landscape now, followed as it turns (false where nothing lays out). */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribeOrientation, isLandscapeNow, () => false);
}
