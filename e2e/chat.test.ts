// Two students of one class chat live, each in a browser of their own: what one sends reaches
// the other's store through the chat worker, and a dropped stream comes back without a
// message twice. The chat screens come later; the test reaches the store as a screen would,
// through the development build's hook.
import { expect, test, type Page } from "@playwright/test";
import { assignCoach, home, signInBeforeStart, signUpWithToken } from "./support/app_pages";
import {
  coachConversation,
  openMessagesTab,
  postAs,
  standInControl as standIn,
} from "./support/chat_pages";

const classmates = { an: "+84912345678", bao: "+84987654321" };
/** The class both are in: its conversation is shared by its members. */
const classId = 101;

/** What the road reads of the store. */
interface ChatView {
  conversationListState: {
    conversations: {
      conversationId: string;
      classId: number;
      coachId: string;
      lastMessage: { content: string };
    }[];
  };
  conversationItemState: {
    messageDetails: Record<
      string,
      { messageDetails: { content: string; sendMessageStatus: string }[] } | undefined
    >;
  };
}
/** The development build's hook: the store and the chat package's front door. */
type Hook = {
  store: { getState(): ChatView; dispatch(a: unknown): unknown };
  messaging(): Promise<typeof import("../src/messaging")>;
};

/** Signs in, opens home and waits until the chat has loaded the class's conversation. */
async function openHome(
  page: Page,
  phone: string,
): Promise<{ uid: string; conversationId: string }> {
  const uid = await signInBeforeStart(page, phone);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible();
  // The chat's parts load in the page's idle time after home, or at once when its tab opens.
  await home.tab(page, "Messages").click();
  const classConversation = () =>
    page.evaluate((id) => {
      const k = (window as unknown as { __kestrio?: Hook }).__kestrio;
      const list = k?.store.getState().conversationListState.conversations ?? [];
      return list.find((c) => c.classId === id)?.conversationId ?? "";
    }, classId);
  await expect.poll(classConversation).not.toBe("");
  const conversationId = await classConversation();
  return { uid, conversationId };
}

/** Opens the conversation's messages (held, then the newest page) as its chat screen does. */
function openConversation(page: Page, conversationId: string) {
  return page.evaluate(async (id) => {
    const k = (window as unknown as { __kestrio: Hook }).__kestrio;
    const m = await k.messaging();
    k.store.dispatch(m.RetrieveMessageDetailsLocalAction({ conversationId: id, limit: 10 }));
    k.store.dispatch(m.RetrieveMessageDetailsNetworkAction({ conversationId: id, limit: 10 }));
  }, conversationId);
}

function send(page: Page, conversationId: string, text: string) {
  return page.evaluate(
    async ({ id, text }) => {
      const k = (window as unknown as { __kestrio: Hook }).__kestrio;
      const m = await k.messaging();
      // Written as the signed-in student, whom the chat's state knows since its stream started.
      const userId = m.MessagingModuleState.userId(k.store.getState() as never);
      k.store.dispatch(m.SendMessageAction({ messageDetail: m.newTextMessage(id, userId, text)! }));
    },
    { id: conversationId, text },
  );
}

/** The contents of the conversation's held messages, newest first. */
function held(page: Page, conversationId: string) {
  return page.evaluate((id) => {
    const state = (window as unknown as { __kestrio: Hook }).__kestrio.store.getState();
    const entry = state.conversationItemState.messageDetails[id];
    return (entry?.messageDetails ?? []).map((m) => m.content);
  }, conversationId);
}

/** Waits until the service has confirmed the page's message whose content is `text`. */
function confirmed(page: Page, conversationId: string, text: string) {
  return page.waitForFunction(
    ({ id, text }) => {
      const state = (window as unknown as { __kestrio: Hook }).__kestrio.store.getState();
      const entry = state.conversationItemState.messageDetails[id];
      return (entry?.messageDetails ?? []).some(
        (m) => m.content === text && m.sendMessageStatus === "MESSAGE_SENT",
      );
    },
    { id: conversationId, text },
    { timeout: 10_000 },
  );
}

test("two students of a class chat live, and a dropped stream comes back without doubles", async ({
  browser,
}) => {
  // Two browsers, a dropped stream and its pause before the worker subscribes again.
  test.setTimeout(90_000);
  const an = await (await browser.newContext()).newPage();
  const bao = await (await browser.newContext()).newPage();
  const a = await openHome(an, classmates.an);
  const b = await openHome(bao, classmates.bao);
  expect(b.conversationId).toBe(a.conversationId);
  const conversation = a.conversationId;
  await openConversation(bao, conversation);
  await expect.poll(() => held(bao, conversation)).not.toEqual([]);

  const first = `An hỏi: bài 3 ${Date.now()}`;
  await send(an, conversation, first);
  // Bảo's list moves the class to the top with the new message, and his open conversation shows it.
  await expect.poll(() => held(bao, conversation).then((h) => h[0])).toBe(first);
  await expect
    .poll(() =>
      bao.evaluate(
        () =>
          (window as unknown as { __kestrio: Hook }).__kestrio.store.getState()
            .conversationListState.conversations[0]?.lastMessage.content,
      ),
    )
    .toBe(first);

  // Bảo's stream breaks; his worker subscribes again by itself.
  await standIn("drop", { uid: b.uid });
  const second = `Bảo trả lời ${Date.now()}`;
  await send(bao, conversation, second);
  // What he sends is confirmed by the service, and held once. Only then does An write: a message
  // still on its way could reach the service after hers, and the service's order is the test's.
  await confirmed(bao, conversation, second);
  expect((await held(bao, conversation)).filter((t) => t === second)).toHaveLength(1);
  // Until Bảo is back on the stream, An's messages reach the service but not his page. Each is
  // confirmed before the next is written, so that they reach the service in the order sent.
  const sent: string[] = [];
  await expect
    .poll(
      async () => {
        const text = `An: còn đó không ${sent.length + 1} (${second})`;
        sent.push(text);
        await send(an, conversation, text);
        await confirmed(an, conversation, text);
        return (await held(bao, conversation)).includes(text);
      },
      { intervals: [1500], timeout: 30_000 },
    )
    .toBe(true);
  // His chat screen reloads what it missed meanwhile: each message once, in the service's order.
  await bao.evaluate(async (id) => {
    const k = (window as unknown as { __kestrio: Hook }).__kestrio;
    const m = await k.messaging();
    k.store.dispatch(
      m.RetrieveMessageDetailsAfterReconnectedAction({ conversationId: id, limit: 10, count: 0 }),
    );
  }, conversation);
  await expect
    .poll(async () => {
      const h = await held(bao, conversation);
      return sent.every((t) => h.includes(t));
    })
    .toBe(true);
  const contents = await held(bao, conversation);
  expect(contents.slice(0, sent.length + 1)).toEqual([...sent].reverse().concat(second));
  expect(new Set(contents).size).toBe(contents.length);
  await an.context().close();
  await bao.context().close();
});

test("a photo picked in the browser is compressed, uploaded and sent to the coach", async ({
  page,
}) => {
  // A student of the test's own, whose coach conversation no other test writes to: the photo is
  // read back as the conversation's last message.
  const student = await signUpWithToken(page);
  await assignCoach(student, "coach-thu-linh");
  await openMessagesTab(page, "en");
  const conversation = (await coachConversation(page)).id;
  await postAs("coach-thu-linh", conversation, "Send me your homework, please.");
  await openConversation(page, conversation);
  await expect.poll(() => held(page, conversation)).not.toEqual([]);

  // A 2 × 2 PNG.
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
    "base64",
  );
  const chooser = page.waitForEvent("filechooser");
  await page.evaluate(async (id) => {
    const k = (window as unknown as { __kestrio: Hook }).__kestrio;
    const m = await k.messaging();
    k.store.dispatch(m.GetImageFromLibraryAction({ conversationId: id }));
  }, conversation);
  await (await chooser).setFiles({ name: "bai-tap.png", mimeType: "image/png", buffer: png });

  const top = () =>
    page.evaluate((id) => {
      const state = (window as unknown as { __kestrio: Hook }).__kestrio.store.getState();
      const m = state.conversationItemState.messageDetails[id]?.messageDetails[0] as
        | { type: number; sendMessageStatus: string; messageId: string; localMessageId: string }
        | undefined;
      return (
        m && {
          type: m.type,
          status: m.sendMessageStatus,
          confirmed: m.messageId !== m.localMessageId,
        }
      );
    }, conversation);
  await expect.poll(top).toEqual({ type: 1, status: "MESSAGE_SENT", confirmed: true });
  // The stream brings the service's copy: what the coach sees is the compressed photo, a JPEG.
  const media = () =>
    page.evaluate((id) => {
      const state = (window as unknown as { __kestrio: Hook }).__kestrio.store.getState();
      const last = state.conversationListState.conversations.find((c) => c.conversationId === id)
        ?.lastMessage as { type: number; attachment?: { url: string } } | undefined;
      return last?.type === 1 ? (last.attachment?.url ?? "") : "";
    }, conversation);
  await expect.poll(media).not.toBe("");
  const photo = await page.request.get(await media());
  expect(photo.headers()["content-type"]).toBe("image/jpeg");
});
