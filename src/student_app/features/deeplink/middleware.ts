import type { Action, UnknownAction } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { concatMap, filter, ignoreElements } from "rxjs";
import { combineHandlers } from "../../../core/epic_helpers";
import {
  CLEAR_APP_STATE_TYPE,
  RegisterDeepLinkAction,
  SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction,
  UnregisterDeepLinkAction,
} from "./actions";
import { parseInAppMessageLink } from "./deep_link";
import {
  capacitorIncomingLinks,
  type IncomingLinks,
  type LinkSubscription,
} from "./incoming_links";

export const AUTO_COACH_MESSAGE_SCREEN = "autoCoachMessage";

/**
 * Turns links that open the app into store actions while the home screen is registered. Its
 * one destination posts the automatic coach's message and opens the coach's conversation.
 */
export class DeepLinkMiddleware {
  /** Dispatches on the app's store. */
  dispatch: (action: UnknownAction) => void;

  private subscription: LinkSubscription | undefined;

  constructor(
    private readonly links: IncomingLinks = capacitorIncomingLinks,
    dispatch: (action: UnknownAction) => void = () => undefined,
  ) {
    this.dispatch = dispatch;
  }

  private handleLink(link: string): void {
    const parsed = parseInAppMessageLink(link);
    if (!parsed || parsed.screen !== AUTO_COACH_MESSAGE_SCREEN) return;
    this.dispatch(
      SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction({
        ...(parsed.autoCoachMessage === undefined ? {} : { content: parsed.autoCoachMessage }),
        shouldNavigate: true,
        bannerUrl: parsed.bannerUrl,
      }),
    );
  }

  private async cancelHeld(): Promise<void> {
    const held = this.subscription;
    this.subscription = undefined;
    await held?.cancel();
  }

  /** One subscription at a time: a second registration replaces the first. */
  private readonly registerDeepLink: Epic<Action, Action, unknown> = (action$) =>
    action$.pipe(
      filter(RegisterDeepLinkAction.match),
      concatMap(async () => {
        try {
          await this.cancelHeld();
          this.subscription = await this.links.listen((link) => this.handleLink(link));
        } catch (error) {
          console.log("RegisterDeepLinkError ", error);
        }
      }),
      ignoreElements(),
    );

  private readonly unregisterDeepLink: Epic<Action, Action, unknown> = (action$) =>
    action$.pipe(
      filter((a) => UnregisterDeepLinkAction.match(a) || a.type === CLEAR_APP_STATE_TYPE),
      concatMap(async () => {
        try {
          await this.cancelHeld();
        } catch (error) {
          console.log("UnregisterDeepLinkError ", error);
        }
      }),
      ignoreElements(),
    );

  readonly epics: Epic<Action, Action, unknown> = combineHandlers(
    this.registerDeepLink,
    this.unregisterDeepLink,
  );
}
