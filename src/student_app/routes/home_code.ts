import { lazyLoad } from "../../core/lazy_load";

/** The home screen's code, loaded when home is first shown or asked for ahead of it. */
export const homeScreenCode = lazyLoad(() => import("../screens/home_screen/home_screen"), {
  turn: "home",
});

/** The To-Dos tab's code: the tab home shows first. */
export const todosScreenCode = lazyLoad(() => import("../screens/to_dos_screen/to_dos_screen"), {
  turn: "home",
});

/**
 * Fetches what home shows first (the home screen and its To-Dos tab) at once, while the start
 * still waits for the profile that leads there, instead of one after the other once home is
 * opened. A fetch that fails is tried again when the screen renders.
 */
export function preloadHome(): void {
  for (const code of [homeScreenCode, todosScreenCode]) void code().catch(() => undefined);
}
