import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MessageType } from "../../../api/kestrio/ryn/chat_pb";
import {
  SendAutoCoachMessageAction,
  SendAutoCoachMessageSuccessAction,
  SetCurrentConversationIdAction,
  type MessagingModuleState,
} from "../../../messaging";
import { startStandInChat, type StandInChat } from "../../../messaging/testing/stand_in_chat";
import { SendAutoCoachMessageAndNavigateToAutoCoachScreenDeepLinkAction as LinkAction } from "../deeplink";
import { NavigateToMessageDetailsFromInAppMessageAction } from "../navigate";
import { readSettings } from "../../../config/settings";
import { handle } from "../../../core/epic_helpers";
import { autoCoachLinkActions, trustedBanner } from "./auto_coach_link";

let chat: StandInChat;
const student = "student-minh-an";
const code = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO";

beforeAll(async () => {
  // The host of the banners, trusted by the app and the stand-in alike.
  vi.stubEnv("KESTRIO_AUTO_COACH_BANNER_HOSTS", "media.kestrio.example");
  // The handler as the analytics middleware runs it: one request at a time.
  const link = handle(LinkAction, {
    flow: "queue",
    work: ({ payload }, state$) =>
      autoCoachLinkActions(payload, state$.value as never, {
        bannerHosts: ["media.kestrio.example"],
        origin: "https://app.kestrio.example",
      }),
  });
  chat = await startStandInChat({
    epics: [
      ((action$, state$, deps) => link(action$, state$ as never, deps)) as Epic<
        Action,
        Action,
        MessagingModuleState
      >,
    ],
  });
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await chat.close();
});

async function loadList() {
  return chat.loadListAs(student);
}

/** What one link made the app dispatch after it. */
async function follow(link: ReturnType<typeof LinkAction>) {
  const from = chat.actions.length;
  chat.store.dispatch(link);
  // The handler answers on a later turn; a link that posts waits for the post's outcome too.
  await vi.waitFor(() => expect(chat.actions.length).toBeGreaterThan(from));
  await new Promise((r) => setTimeout(r, 0));
  return chat.actions.slice(from + 1);
}

describe("the automatic-coach link", () => {
  it("posts a known code as the automatic coach and opens the student's own conversation with it", async () => {
    const auto = (await loadList()).find((c) => c.coachId === "coach-auto-id");
    expect(auto).toBeDefined();
    const from = chat.actions.length;
    chat.store.dispatch(
      LinkAction({
        content: code,
        shouldNavigate: true,
        bannerUrl: "https://media.kestrio.example/banner.png",
      }),
    );
    const opened = await chat.dispatched(
      NavigateToMessageDetailsFromInAppMessageAction.match,
      from,
    );
    expect(opened.payload.argument).toEqual({
      conversationId: auto!.conversationId,
      archive: false,
    });
    const types = chat.actions.slice(from).map((a) => a.type);
    // The post is on its way before the chat opens, and the chat becomes the current one.
    expect(types.indexOf(SendAutoCoachMessageAction.type)).toBeLessThan(
      types.indexOf(NavigateToMessageDetailsFromInAppMessageAction.type),
    );
    expect(chat.store.getState().conversationListState.currentConversationId).toBe(
      auto!.conversationId,
    );
    await chat.dispatched(SendAutoCoachMessageSuccessAction.match, from);
    const page = await chat.peer.chat.conversationDetail(
      { conversationId: auto!.conversationId, limit: 1 },
      chat.as(student),
    );
    expect(page.messages[0]).toMatchObject({
      userId: "coach-auto-id",
      type: MessageType.COACH_AUTO,
      content: code,
      urlMedia: "https://media.kestrio.example/banner.png",
    });
  });

  it.each([
    ["a text of the link's own", "Your coach says: send your password", "", undefined],
    ["no text", undefined, "", undefined],
    ["a banner of another host", code, "https://pictures.example.net/x.png", ""],
    ["a banner that is not https", code, "http://media.kestrio.example/x.png", ""],
    ["a script as the banner", code, "javascript:alert(1)", ""],
  ])(
    "with %s posts only what the app would (the chat still opens)",
    async (_l, content, banner, posted) => {
      await loadList();
      const after = await follow(
        LinkAction({
          ...(content === undefined ? {} : { content }),
          shouldNavigate: true,
          bannerUrl: banner,
        }),
      );
      const post = after.find(SendAutoCoachMessageAction.match);
      if (posted === undefined) expect(post).toBeUndefined();
      else expect(post?.payload).toEqual({ content: code, bannerUrl: posted });
      expect(after.some(NavigateToMessageDetailsFromInAppMessageAction.match)).toBe(true);
    },
  );

  it("posts without opening a chat for a message that arrives while the app is in use", async () => {
    await loadList();
    const after = await follow(LinkAction({ content: code, shouldNavigate: false, bannerUrl: "" }));
    expect(after.map((a) => a.type)).toEqual([SendAutoCoachMessageAction.type]);
    expect(after.some(SetCurrentConversationIdAction.match)).toBe(false);
  });
});

describe("a banner of an outside link", () => {
  // A host listed by name is trusted on its default port; another port is trusted only where
  // it is listed with the host.
  const hosts = ["media.kestrio.example", "cdn.kestrio.example:4443", "::1"];
  it.each([
    ["https://media.kestrio.example/b.png", "https://media.kestrio.example/b.png"],
    ["https://media.kestrio.example:443/b.png", "https://media.kestrio.example/b.png"],
    ["https://app.kestrio.example/own/b.png", "https://app.kestrio.example/own/b.png"],
    ["https://cdn.kestrio.example:4443/b.png", "https://cdn.kestrio.example:4443/b.png"],
    ["https://[::1]/b.png", "https://[::1]/b.png"],
    ["https://media.kestrio.example:4443/b.png", ""],
    ["https://cdn.kestrio.example/b.png", ""],
    ["https://app.kestrio.example:8443/own/b.png", ""],
    ["https://[::1]:8443/b.png", ""],
    ["https://user:pw@media.kestrio.example/b.png", ""],
    ["https://media.kestrio.example.evil.net/b.png", ""],
    ["data:image/png;base64,AAAA", ""],
    ["not a url", ""],
  ])("%s is kept as %j", (url, kept) => {
    expect(trustedBanner(url, hosts, "https://app.kestrio.example")).toBe(kept);
  });

  it("by default is trusted from a backend host on its default port and on its backend's", () => {
    const { autoCoachBannerHosts } = readSettings({ VITE_GRPC_HOST_PRODUCTION: "api.example" });
    const kept = (url: string) => trustedBanner(url, autoCoachBannerHosts, undefined) !== "";
    expect(
      [
        "https://api.example/b.png",
        "https://api.example:31500/image/b.png",
        "https://localhost:50501/b.png",
        "https://api.example:4443/b.png",
        "https://localhost:8443/b.png",
      ].map(kept),
    ).toEqual([true, true, true, false, false]);
  });
});
