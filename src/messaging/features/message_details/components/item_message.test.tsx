import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MessageType, UserGroup } from "../../../../api/kestrio/ryn/chat_pb";
import { MESSAGE_TEXT_CAP, MESSAGE_TEXT_STEP } from "../../../common/bounded_text";
import { MessagingManager } from "../../../common/messaging_manager";
import { MessagingLocalizations } from "../../../localizations/messaging_localizations";
import { Attachment, Source } from "../../../models/attachment";
import { MessageNetworkStatus, SendErrorKind } from "../../../models/message_detail";
import { Profile } from "../../../models/profile";
import { ConversationListState } from "../../../models/state/conversation_list_state";
import { chatState, chatStore, conv, msg } from "../../../testing/builders";
import { MessagingAssets } from "../../../widgets/messaging_assets";
import { ResendMessageAction } from "../actions";
import { Avatar, ItemMessageCenter, ItemMessageLeft, ItemMessageRight } from "./item_message";

const texts = MessagingLocalizations.of();
const ME = "me";

// Queries search the whole document, so rows left over from one test would be found by the next.
afterEach(cleanup);

/**
 * Mounts a node with ME signed in and the members of class c1 known. Tests that only look at the
 * document ignore the result; those about resending read its actions.
 */
function renderRow(node: ReactNode) {
  // The entry under t2 has an empty id and name on purpose: systemLine finds the profile but then
  // uses the role's name in place of the member's. A sender such as "x", with no entry, takes the
  // other path, to the app's table of lines.
  const classProfiles = new Map([
    [
      "c1",
      new Map([
        ["t1", Profile.create({ id: "t1", name: "Cô Hương", userGroup: UserGroup.TEACHER })],
        ["t2", Profile.create({ id: "", name: "", userGroup: UserGroup.TEACHER })],
        [ME, Profile.create({ id: ME, name: "An", userGroup: UserGroup.STUDENT })],
      ]),
    ],
  ]);
  const env = chatStore(
    [],
    chatState({
      conversationListState: { ...ConversationListState.initial, classProfiles, userId: ME },
    }),
  );
  render(<Provider store={env.store}>{node}</Provider>);
  return env;
}

describe("the signed-in user's message row", () => {
  const own = (status: MessageNetworkStatus, extra = {}) =>
    msg("m1", { userId: ME, sendMessageStatus: status, ...extra });

  // Each status shows exactly one of the three signs, except that sent and received share the
  // time. A failed message has no time although timestamps are asked for, since ChatItem draws it
  // for those two statuses alone.
  it.each([
    [MessageNetworkStatus.MESSAGE_SENDING, { spinner: true, time: false, retry: false }],
    [MessageNetworkStatus.MESSAGE_SENT, { spinner: false, time: true, retry: false }],
    [MessageNetworkStatus.MESSAGE_RECEIVED, { spinner: false, time: true, retry: false }],
    [MessageNetworkStatus.MESSAGE_ERROR, { spinner: false, time: false, retry: true }],
  ])("%s: %o", (status, shown) => {
    // The timestamp is switched on in every case, so a missing time can only come from the status.
    renderRow(<ItemMessageRight messageDetail={own(status)} shouldShowTimeStamp />);
    expect(screen.queryByRole("progressbar") !== null).toBe(shown.spinner);
    expect(screen.queryByTestId("message-time") !== null).toBe(shown.time);
    expect(screen.queryByText(texts.tapToRetry) !== null).toBe(shown.retry);
  });

  it("sends a failed message again on a tap, but not a photo the upload service refused", () => {
    const failed = own(MessageNetworkStatus.MESSAGE_ERROR);
    const env = renderRow(<ItemMessageRight messageDetail={failed} shouldShowTimeStamp />);
    fireEvent.click(screen.getByText(texts.tapToRetry));
    // The retry button lies outside the bubble's clickable element, so one tap runs the handler
    // once and gives one action, not two.
    expect(env.actions.filter((a) => ResendMessageAction.match(a))).toHaveLength(1);
    // Unmounts the first row in the middle of the test, so the second render stands alone in the
    // document.
    cleanup();
    // Same failed status as before; only sendError differs. That swaps the button's text, disables
    // it and makes the tap handler return before dispatching.
    const refused = own(MessageNetworkStatus.MESSAGE_ERROR, {
      type: MessageType.IMAGE,
      sendError: SendErrorKind.photoRefused,
      attachment: Attachment.create("blob:http://localhost:3000/x", Source.local),
    });
    const again = renderRow(<ItemMessageRight messageDetail={refused} shouldShowTimeStamp />);
    fireEvent.click(screen.getByText(texts.photoRefused));
    expect(again.actions.filter((a) => ResendMessageAction.match(a))).toHaveLength(0);
  });
});

describe("what a message draws", () => {
  // A null in the last column means that no system line is drawn. The two such cases get there
  // differently: a rating code ends in ChatItem before any text is looked up, while the unknown
  // member's leave finds neither a profile nor a table entry, and the empty line draws nothing.
  it.each([
    [
      "joined, by the signed-in user",
      ME,
      "CODES_MESSAGE_JOINED_CLASS",
      texts.youAreNowConnectingToTheClass,
    ],
    [
      "joined, by a named member",
      "t1",
      "CODES_MESSAGE_JOINED_CLASS",
      `Cô Hương ${texts.aMemberJoinTheClass}`,
    ],
    [
      "joined, by a member without id",
      "t2",
      "CODES_MESSAGE_JOINED_CLASS",
      `${texts.aTeacher} ${texts.aMemberJoinTheClass}`,
    ],
    ["joined, by an unknown member", "x", "CODES_MESSAGE_JOINED_CLASS", texts.aMemberJoinTheClass],
    ["left, by an unknown member", "x", "CODES_MESSAGE_LEFT_CLASS", null],
    ["a rating", "t1", "CODES_MESSAGE_TYPE_RATE_LOVE", null],
  ])("a system line %s", (_case, userId, content, line) => {
    // The conversation id has to be c1, the key under which renderRow stores the profiles; with
    // another id every sender would count as unknown.
    const m = msg("s", { conversationId: "c1", userId, content, type: MessageType.SYSTEM });
    const view = renderRow(<ItemMessageCenter messageDetail={m} />);
    if (line === null) expect(document.querySelector(".kestrio-system-line")).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
    void view;
  });

  it("shows the remote text of an automatic-coach code, else the built-in one, and strips the codes from a sentence", () => {
    // This table belongs to MessagingManager, not to the store, so it outlives the render and is
    // set back to null at the end. Only the first-topic code gets a remote text, which leaves the
    // other code to the built-in one.
    MessagingManager.setCoachAutoMessageLocalization({
      CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC: { en: "Well done on your first topic!" },
    });
    const left = (content: string) => (
      <ItemMessageLeft
        messageDetail={msg("a", { content, type: MessageType.COACH_AUTO })}
        shouldShowTimeStamp
        showAvatar
        conversation={conv("c1", { coachId: "coach-auto-id" })}
      />
    );
    // The three rows take the three ways through messageText: an exact code with a remote text, an
    // exact code without one, and a code inside a longer content. In the last, removing the code
    // leaves "   Keep going!", and the leading spaces are trimmed.
    renderRow(
      <>
        {left("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC")}
        {left("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO")}
        {left("CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC   Keep going!")}
      </>,
    );
    expect(screen.getByText("Well done on your first topic!")).toBeTruthy();
    expect(document.body.textContent).toContain(texts.congratulationOnYourFirstLoCompleted);
    expect(screen.getByText("Keep going!")).toBeTruthy();
    MessagingManager.setCoachAutoMessageLocalization(null);
  });

  // One address runs script, one is plain http on a host other than the page's, and one carries
  // its data inline. Each is declared a network source, so the refusal comes from the address
  // itself.
  it.each([
    ["javascript:alert(1)"],
    ["http://elsewhere.example/photo.png"],
    ["data:image/png;base64,AAAA"],
  ])("a picture at %s is shown as text, never loaded", (url) => {
    const m = msg("p", {
      type: MessageType.IMAGE,
      attachment: Attachment.create(url, Source.network),
    });
    // The avatar is left out, so the message's attachment is the only picture in play.
    renderRow(
      <ItemMessageLeft
        messageDetail={m}
        shouldShowTimeStamp
        showAvatar={false}
        conversation={conv("c1")}
      />,
    );
    expect(screen.getByText(url)).toBeTruthy();
    expect(document.querySelector(`img[src="${url}"]`)).toBeNull();
  });

  // With isAsset set, an unknown asset path falls back to the logo just as an empty one does. The
  // third case guards against a fallback that would swallow the package's own pictures.
  it.each([
    ["an empty text", "", true],
    ["an asset outside the package", "assets/images/ic_math.png", true],
    ["the automatic coach's picture", MessagingAssets.autoCoach, false],
  ])("an avatar of %s shows the logo: %s", (_case, avatar, logo) => {
    render(<Avatar avatar={avatar} isAsset />);
    const img = screen.getByTestId("chat-avatar").querySelector("img")!;
    expect(img.dataset.asset === MessagingAssets.logo).toBe(logo);
  });
});

describe("a long message", () => {
  // Takes the first match inside the bubble, which is the message's text, as the Show more button
  // comes after it.
  const textOf = () => screen.getByTestId("message-text").querySelector(".kestrio-text")!;
  const left = (content: string, extra = {}) =>
    renderRow(
      <ItemMessageLeft
        messageDetail={msg("long", { userId: "t1", content, ...extra })}
        shouldShowTimeStamp
        showAvatar
        conversation={conv("c1")}
      />,
    );

  // The first two cases sit on either side of the limit: exactly the cap is whole, the cap plus
  // one is cut. In the third, "a " repeated cap times is twice the cap long, and its attachment
  // sends it through the caption of a picture bubble.
  it.each([
    [
      "a text of the cap's length: whole, without Show more",
      "a".repeat(MESSAGE_TEXT_CAP),
      {},
      false,
    ],
    ["one character more: cut, with Show more", "a".repeat(MESSAGE_TEXT_CAP + 1), {}, true],
    [
      "a long text under a picture: cut, with Show more",
      "a ".repeat(MESSAGE_TEXT_CAP),
      { attachment: Attachment.create("https://cdn.example/p.png", Source.network) },
      true,
    ],
  ])("%s", (_case, content, extra, cut) => {
    left(content, extra);
    const shown = textOf().textContent!;
    // The ellipsis is added after the cap, so a cut text shows one character more than the cap.
    expect(shown).toBe(cut ? `${content.slice(0, MESSAGE_TEXT_CAP)}…` : content);
    expect(screen.queryByTestId("message-show-more") !== null).toBe(cut);
  });

  it("lays out the next piece at each Show more, to the end, without sending a failed one again", () => {
    // Sized to need two clicks: the first raises the limit to cap plus step, which still hides 5
    // characters, and the second goes past the end.
    const content = "x".repeat(MESSAGE_TEXT_CAP + MESSAGE_TEXT_STEP + 5);
    const env = renderRow(
      <ItemMessageRight
        messageDetail={msg("mine", {
          userId: ME,
          content,
          sendMessageStatus: MessageNetworkStatus.MESSAGE_ERROR,
        })}
        shouldShowTimeStamp
      />,
    );
    fireEvent.click(screen.getByTestId("message-show-more"));
    // The extra 1 is the ellipsis, still there while 5 characters are hidden.
    expect(textOf().textContent).toHaveLength(MESSAGE_TEXT_CAP + MESSAGE_TEXT_STEP + 1);
    fireEvent.click(screen.getByTestId("message-show-more"));
    expect(textOf().textContent).toBe(content);
    expect(screen.queryByTestId("message-show-more")).toBeNull();
    // Show more sits inside the bubble, whose own click resends a failed message. Without the
    // button stopping propagation, these two clicks would have dispatched two resends.
    expect(env.actions.filter((a) => ResendMessageAction.match(a))).toHaveLength(0);
  });
});

describe("the pictures of chat rows", () => {
  // The coach's avatar and a message's photo on a loopback server; the page stands on its
  // origin, as a local run's page stands on the origin that serves its media.
  let server: Server;
  let origin: string;
  // Filled by the server and the replaced URL functions, and not cleared between the tests of this
  // group.
  const downloads: string[] = [];
  const made: string[] = [];
  const revoked: string[] = [];
  const dom = (globalThis as unknown as { jsdom: { reconfigure(o: { url: string }): void } }).jsdom;
  // Kept so that afterAll can put the real functions back; URL is global to the test file.
  const { createObjectURL, revokeObjectURL } = URL;

  beforeAll(async () => {
    // Records every request before answering, so downloads counts repeated fetches of one address
    // too. The body "png" is no real picture; the tests look at addresses, not pixels.
    server = createServer((req, res) => {
      downloads.push(req.url!);
      const svg = req.url!.endsWith(".svg");
      res.setHeader("content-type", svg ? "image/svg+xml" : "image/png");
      res.end(svg ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : "png");
    });
    // Port 0 lets the system choose a free one, so the origin can be built only once the server is
    // listening, and the page moved to it after that.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    dom.reconfigure({ url: `${origin}/` });
    // The number is the count made so far, which keeps addresses distinct even for blobs of one
    // type: the first ends in "0-" and its type, the second in "1-" and its type.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:${origin}/${made.length}-${blob.type}`;
      made.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });
  afterAll(async () => {
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
    dom.reconfigure({ url: "http://localhost:3000/" });
    await new Promise((done) => server.close(done));
  });

  // Sorted, so that two renders compare equal whatever order their pictures stand in.
  const pictures = () =>
    [...document.querySelectorAll("img")].map((img) => img.getAttribute("src")!).sort();

  it("draws a row again with the object URLs it had, one per address, already there", async () => {
    const coach = conv("c1", {
      coachId: "coach-1",
      profile: Profile.create({ id: "coach-1", name: "Coach", avatar: `${origin}/coach.svg` }),
    });
    const photo = msg("p", {
      type: MessageType.IMAGE,
      attachment: Attachment.create(`${origin}/photo.png`, Source.network),
    });
    // Three of the coach's rows: two avatars of one address, and a photo.
    const rows = (
      <>
        {[photo, msg("t1"), msg("t2")].map((m) => (
          <ItemMessageLeft
            key={m.messageId}
            messageDetail={m}
            shouldShowTimeStamp={false}
            showAvatar
            conversation={coach}
          />
        ))}
      </>
    );
    renderRow(rows);
    // Four pictures: an avatar on each of the three rows, plus the photo. The wait is needed
    // because object URLs appear only after the downloads finish.
    await waitFor(() =>
      expect(pictures().filter((src) => src.startsWith("blob:"))).toHaveLength(4),
    );
    const first = pictures();
    // The three avatars share one object URL and the photo has the other.
    expect(new Set(first).size).toBe(2);

    // The rows scrolled out of the list and back: drawn at once with the same addresses.
    cleanup();
    renderRow(rows);
    // Deliberately without waitFor: the addresses must be there straight after the render, which a
    // new download could not manage.
    expect(pictures()).toEqual(first);
    expect(made).toHaveLength(2);
    // Unmounting the rows must not revoke their URLs, or the second render would point at dead
    // addresses.
    expect(revoked).toEqual([]);
    // An exact list, so it also fails on a second fetch of either address. It holds only while no
    // earlier test in this group has downloaded anything.
    expect(downloads.sort()).toEqual(["/coach.svg", "/photo.png"]);
  });

  it("keeps the avatar's place empty inside a run of one sender's messages, loading nothing there", async () => {
    // An address of its own: /coach.svg is already in downloads from the test before, so its
    // presence would prove nothing here.
    const coach = conv("c1", {
      coachId: "coach-2",
      profile: Profile.create({ id: "coach-2", name: "Coach", avatar: `${origin}/coach-2.svg` }),
    });
    renderRow(
      <ItemMessageLeft
        messageDetail={msg("t3")}
        shouldShowTimeStamp={false}
        showAvatar={false}
        conversation={coach}
      />,
    );
    // Lets effects and promise work already queued run first, so that a load begun by the render
    // has a chance to show.
    await act(async () => undefined);
    // The place itself must exist, as it keeps the bubble aligned with its neighbours; only its
    // content is missing.
    const place = screen.getByTestId("message-left").querySelector(".kestrio-chat-row__avatar")!;
    expect(place.childElementCount).toBe(0);
    expect(downloads).not.toContain("/coach-2.svg");
  });
});
