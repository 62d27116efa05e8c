/**
 * The outside request (a link that opens the app, or a push message) to have the automatic
 * coach post one of its messages and to open the automatic coach's conversation.
 *
 * What comes from outside is held to what the app itself would post: the text is one of the
 * automatic coach's known codes (anything else is not posted), the banner is an https picture
 * of a trusted origin or of the app's own origin (anything else is dropped), and the
 * conversation opened is the student's own automatic-coach conversation, found in the list the
 * app holds.
 */
import type { Action } from "@reduxjs/toolkit";
import { settings } from "../../../config/settings";
import {
  SendAutoCoachMessageAction,
  SetCurrentConversationIdAction,
  isAutoCoachCode,
  AUTO_COACH_ID,
} from "../../../messaging";
import type { AppState } from "../../root/app_state";
import type { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction } from "../deeplink";
import { NavigateToMessageDetailsFromInAppMessageAction } from "../navigate";
import { MessageDetailsArgument } from "../../routes/arguments";

/**
 * The https origin a trusted-host entry names: "host" its default port (443), "host:port" that
 * port; nothing for an entry that is no host.
 */
function entryOrigin(entry: string): string | undefined {
  // A bare IPv6 address takes brackets, as it does in an address.
  const bareIpv6 = /^[^[]*:.*:/.test(entry);
  try {
    const url = new URL(`https://${bareIpv6 ? `[${entry}]` : entry}`);
    const onlyHost = url.pathname === "/" && !url.username && !url.password && !url.search;
    return onlyHost && !url.hash ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The banner when it may be shown: an https address whose origin one of `hosts` names (a host
 * name stands for its default port; another port must be listed with it, "host:port"), or an
 * address on the app's own origin; otherwise the empty text.
 */
export function trustedBanner(
  url: string,
  hosts: readonly string[] = settings.autoCoachBannerHosts,
  origin: string | undefined = globalThis.location?.origin,
): string {
  if (url === "") return "";
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return "";
  }
  if (parsed.username !== "" || parsed.password !== "") return "";
  if (parsed.protocol === "https:" && hosts.some((host) => entryOrigin(host) === parsed.origin))
    return parsed.href;
  if (origin && origin !== "null" && parsed.origin === origin) return parsed.href;
  return "";
}

/**
 * What one request of an outside link or push message leads to, in order: the post (not
 * awaited: the chat core reports its outcome), then, when the student opened the message (a
 * push message that arrives while the app is in use does not take the student away from what
 * they are doing), the automatic coach's conversation as the current one, as with every other
 * opener of a chat, and its chat.
 */
export function autoCoachLinkActions(
  payload: ReturnType<
    typeof SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction
  >["payload"],
  state: Pick<AppState, "conversationListState">,
  trust: { readonly bannerHosts?: readonly string[]; readonly origin?: string } = {},
): Action[] {
  const out: Action[] = [];
  const content = payload.content ?? "";
  if (isAutoCoachCode(content)) {
    out.push(
      SendAutoCoachMessageAction({
        content,
        bannerUrl: trustedBanner(payload.bannerUrl, trust.bannerHosts, trust.origin),
      }),
    );
  }
  if (!payload.shouldNavigate) return out;
  const own = state.conversationListState.conversations.find((c) => c.coachId === AUTO_COACH_ID);
  if (own) {
    out.push(
      SetCurrentConversationIdAction({ conversationId: own.conversationId }),
      NavigateToMessageDetailsFromInAppMessageAction({
        argument: MessageDetailsArgument.create({
          conversationId: own.conversationId,
          archive: false,
        }),
      }),
    );
  }
  return out;
}
