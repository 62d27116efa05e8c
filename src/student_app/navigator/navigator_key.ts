import type { NavigatorController } from "./navigator_controller";

/**
 * A process-wide handle on a navigator: the navigator view fills it while it is mounted and
 * empties it when it goes, so code outside the view tree can reach the navigator by its key.
 */
export class NavigatorKey {
  private controller: NavigatorController | null = null;

  constructor(readonly label: string) {}

  /** The mounted navigator, or null when none is mounted under this key. */
  get current(): NavigatorController | null {
    return this.controller;
  }

  attach(controller: NavigatorController): void {
    this.controller = controller;
  }

  detach(controller: NavigatorController): void {
    if (this.controller === controller) this.controller = null;
  }
}
