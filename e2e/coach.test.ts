// The student's coach in Chromium against the stand-in, in both languages and in two time
// zones: a coach's QR code scanned from a picture (the page has no camera) assigns the coach
// and opens the new coach's conversation, to which the student writes first; a picture of an
// unknown coach or of no code says so; an older page of a chat that fails offers Retry.
import { create, fromBinary } from "@bufbuild/protobuf";
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-node";
import { expect, test, type Page } from "@playwright/test";
import { join } from "node:path";
import QRCode from "qrcode";
import { ChatService, ConversationDetailRequestSchema } from "../src/api/kestrio/ryn/chat_pb";
import { assignCoach, home, signUpWithToken } from "./support/app_pages";
import { drawer, snackBar } from "./support/sign_in_pages";
import { coachQrDir } from "../scripts/coach_qr";

const texts = {
  en: {
    scan: "Scan Coach QR",
    assigning: "Assigning coach...",
    assigned: "Your coach is assigned successfully",
    failed: "There is an error, please try again",
    noCode: "You need to scan a Coach's QR",
    noCamera: "The camera cannot be used here. Choose a picture of your Coach's QR instead.",
    picture: "Choose a picture of the QR",
    messages: "Messages",
    hint: "Enter your message...",
    retry: "Retry",
    firstWords: "Hello! I would like help with maths this term.",
    autoCoach: "Linh Tran (Coach)",
  },
  vi: {
    scan: "Quét mã QR của Cố vấn học tập",
    assigning: "Đăng ký Cố vấn học tập...",
    assigned: "Bạn đã đăng ký Coach thành công!",
    failed: "Đã có lỗi xảy ra, xin hãy thử lại",
    noCode: "Bạn cần quét mã QR của Cố vấn học tập",
    noCamera: "Không thể dùng camera ở đây. Hãy chọn ảnh mã QR của Cố vấn học tập thay thế.",
    picture: "Chọn ảnh mã QR",
    messages: "Tin Nhắn",
    hint: "Nhập tin nhắn...",
    retry: "Thử lại",
    firstWords: "Chào thầy! Em muốn được giúp môn Toán học kỳ này.",
    autoCoach: "Trần Thuỳ Linh",
  },
};

/** The coaches the stand-in knows (dev/backend/seed/users/coaches.json). */
const newCoach = { id: "coach-quoc-huy", name: "Phạm Quốc Huy" };
const otherCoach = { id: "coach-thu-linh", name: "Trần Thu Linh" };
const slow = { timeout: 20_000 };

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: "disabled" });

/** A picture of a QR code holding `text`, as a phone's photo of it would be. */
const qrPicture = async (text: string) => ({
  name: "coach-qr.png",
  mimeType: "image/png",
  buffer: await QRCode.toBuffer(text, { type: "png", width: 360, margin: 4 }),
});

/**
 * What the virtual lists complain of in the page's console: a row measured at no height, with
 * what that row held.
 */
function zeroSizedRows(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (m) => {
    if (!m.text().includes("Zero-sized element")) return;
    const at = seen.push(m.text()) - 1;
    void Promise.all(
      m.args().map((a) =>
        a
          .evaluate((v: unknown) => {
            const child = (v as { child?: Element } | null)?.child;
            return child ? child.outerHTML.slice(0, 400) : "";
          })
          .catch(() => ""),
      ),
    ).then((parts) => (seen[at] = `${seen[at]} ${parts.join(" ")}`));
  });
  return seen;
}

/** A new student at home, without a coach. */
async function newStudentAtHome(page: Page) {
  const student = await signUpWithToken(page);
  await page.goto("/");
  await expect(home.screen(page)).toBeVisible(slow);
  return student;
}

/** Opens the scanner from the drawer: the drawer closes, the scanner offers a picture. */
async function openScanner(page: Page, t: (typeof texts)["en"]) {
  await drawer.open(page);
  await drawer.panel(page).getByRole("button", { name: t.scan }).click();
  await expect(drawer.panel(page)).toBeHidden();
  const scanner = page.getByRole("dialog", { name: t.scan });
  // Headless Chromium has no camera: the scanner says so and offers the picture.
  await expect(scanner.getByRole("status")).toHaveText(t.noCamera);
  await expect(scanner.getByText(t.picture, { exact: true })).toBeVisible();
  return scanner;
}

const row = (page: Page, title: string) =>
  page.getByTestId("conversation-row").filter({ hasText: title });

const combos = [
  { lang: "en", zone: "UTC" },
  { lang: "en", zone: "Asia/Ho_Chi_Minh" },
  { lang: "vi", zone: "UTC" },
  { lang: "vi", zone: "Asia/Ho_Chi_Minh" },
] as const;

for (const { lang, zone } of combos) {
  const t = texts[lang];
  const tag = `${lang}_${zone.replace("/", "_")}`;
  test.describe(`the coach in ${lang}, ${zone}`, () => {
    test.use({
      locale: lang === "en" ? "en-US" : "vi-VN",
      timezoneId: zone,
      viewport: { width: 390, height: 844 },
    });

    test("a scanned picture of a coach's QR assigns the coach; the student writes first to the new coach", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const complaints = zeroSizedRows(page);
      await newStudentAtHome(page);
      const scanner = await openScanner(page, t);
      await shot(page, `coach_scanner_${tag}`);

      // The assignment is held a moment, so its progress dialog can be seen.
      let release: () => void = () => undefined;
      const held = new Promise<void>((done) => (release = done));
      await page.route("**/kestrio.zub.Student/AssignToCoach", async (route) => {
        await held;
        await route.continue();
      });
      // The committed picture of the coach's code, which the README points a newcomer to.
      await scanner
        .getByTestId("qr-image-input")
        .setInputFiles(join(coachQrDir, `${newCoach.id}.png`));
      await expect(page.getByText(t.assigning)).toBeVisible(slow);
      await shot(page, `coach_assigning_${tag}`);
      release();
      await expect(snackBar(page)).toHaveText(t.assigned, slow);
      await expect(page.getByText(t.assigning)).toBeHidden();
      await expect(home.tabRoot(page, "MESSAGES")).toBeVisible(slow);
      const coachRow = row(page, newCoach.name);
      await expect(coachRow).toBeVisible(slow);
      // A new account had no coach before: besides the automatic coach's welcome (which a
      // second coach would have put away), the scanned coach's is its one conversation.
      await expect(row(page, t.autoCoach)).toBeVisible();
      // The welcome is dated at the account's making, a moment ago: today's time, no weekday.
      await expect(row(page, t.autoCoach).getByTestId("conversation-time")).toHaveText(
        /^\d{2}:\d{2}$/,
      );
      await expect(page.getByTestId("conversation-row")).toHaveCount(2);
      // Nobody has written yet: the row shows no time.
      await expect(coachRow.getByTestId("conversation-time")).toHaveCount(0);
      await shot(page, `coach_assigned_${tag}`);

      // The new coach's chat: no message yet, but the input row to write the first one.
      await coachRow.click();
      const chat = page.getByTestId("chat-screen");
      await expect(chat.getByTestId("chat-title")).toHaveText(newCoach.name, slow);
      const field = chat.getByRole("textbox", { name: t.hint });
      await expect(field).toBeVisible();
      await expect(chat.getByTestId("message-left")).toHaveCount(0);
      await shot(page, `coach_new_chat_${tag}`);
      await field.fill(t.firstWords);
      await chat.getByTestId("send_button").click();
      const mine = chat.getByTestId("message-right").filter({ hasText: t.firstWords });
      await expect(mine).toBeVisible(slow);
      const sentAt = mine.getByTestId("message-time");
      await expect(sentAt).toHaveText(/^\d{2}:\d{2}$/, slow);
      // Read while the chat is in sight: once it is left, its rows may be gone.
      const sentTime = (await sentAt.textContent()) ?? "";
      await expect(field).toHaveValue("");
      await shot(page, `coach_first_message_${tag}`);

      // Back on the list, the row shows the message and its time, as the chat shows it.
      await chat.getByTestId("chat-back").click();
      await expect(coachRow).toContainText(t.firstWords, slow);
      await expect(coachRow.getByTestId("conversation-time")).toHaveText(sentTime);
      await shot(page, `coach_row_dated_${tag}`);
      expect(complaints).toEqual([]);
    });

    test("a picture of an unknown coach's QR, or of no QR, says so and assigns no one", async ({
      page,
    }) => {
      await newStudentAtHome(page);
      let scanner = await openScanner(page, t);
      await scanner.getByTestId("qr-image-input").setInputFiles(await qrPicture("coach-nobody"));
      await expect(snackBar(page)).toHaveText(t.failed, slow);
      await expect(page.getByText(t.assigning)).toBeHidden();
      await shot(page, `coach_unknown_${tag}`);
      // No coach: the scan row is still there.
      await drawer.open(page);
      await expect(drawer.panel(page).getByRole("button", { name: t.scan })).toBeVisible();
      // A tap beside the drawer closes it.
      await page.mouse.click(385, 420);
      await expect(drawer.panel(page)).toBeHidden();

      scanner = await openScanner(page, t);
      // A picture without a QR code.
      const blank = await page.evaluate(() => {
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = 200;
        const g = canvas.getContext("2d")!;
        g.fillStyle = "#fff";
        g.fillRect(0, 0, 200, 200);
        return canvas.toDataURL("image/png").split(",")[1]!;
      });
      await scanner.getByTestId("qr-image-input").setInputFiles({
        name: "photo.png",
        mimeType: "image/png",
        buffer: Buffer.from(blank, "base64"),
      });
      await expect(snackBar(page)).toHaveText(t.noCode, slow);
      await expect(scanner).toBeHidden();
      await expect(page.getByText(t.assigning)).toHaveCount(0);
    });

    test("an older page of a chat that fails offers Retry above the messages, and Retry loads it", async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const complaints = zeroSizedRows(page);
      const coach = await newStudentWithCoach(page, lang);
      // The student's coach has written fourteen notes: two pages.
      for (let i = 1; i <= 14; i++) {
        await postAsCoach(coach.conversationId, otherCoach.id, `Note ${i}`);
      }

      // Every page older than one held fails until the student's Retry.
      let failing = true;
      await page.context().route("**/kestrio.ryn.ChatService/ConversationDetail", (route) => {
        const body = route.request().postDataBuffer();
        const request = body
          ? fromBinary(ConversationDetailRequestSchema, body.subarray(5))
          : create(ConversationDetailRequestSchema);
        if (failing && request.endAt) return route.abort("connectionreset");
        return route.continue();
      });
      await page.goto("/");
      await expect(home.screen(page)).toBeVisible(slow);
      await home.tab(page, t.messages).click();
      await row(page, "Note 14").click();
      const chat = page.getByTestId("chat-screen");
      await expect(chat.getByText("Note 14")).toBeVisible(slow);
      const list = chat.getByTestId("message-list");
      const footer = list.getByTestId("load-more-footer");
      await list.locator("[data-list-scroller]").evaluate((e) => e.scrollTo(0, 0));
      await expect(footer).toHaveAttribute("data-status", "Failed", slow);
      const retry = footer.getByRole("button", { name: t.retry });
      await expect(retry).toBeVisible();
      const oldest = chat.getByText("Note 1", { exact: true });
      await expect(oldest).toHaveCount(0);
      await shot(page, `coach_older_page_failed_${tag}`);

      failing = false;
      await retry.click();
      // Each older page that arrives keeps the view where it was, so the student scrolls up
      // again until the list says there is nothing older.
      await expect(async () => {
        await list.locator("[data-list-scroller]").evaluate((e) => e.scrollTo(0, 0));
        await expect(footer).toHaveAttribute("data-status", "NoMore", { timeout: 2_000 });
      }).toPass(slow);
      await expect(oldest).toBeVisible(slow);
      await expect(chat.getByText("Note 5", { exact: true })).toBeAttached();
      await shot(page, `coach_older_page_loaded_${tag}`);
      expect(complaints).toEqual([]);
    });
  });
}

test.describe("the coach's chat scrolled up", () => {
  test.use({ locale: "en-US", viewport: { width: 390, height: 844 } });

  test("through notes of every length, no row in view jumps as rows are measured and older pages arrive", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const complaints = zeroSizedRows(page);
    const coach = await newStudentWithCoach(page, "en");
    // From one line to many: rows far from any height the list could guess. Pages of ten.
    for (let i = 1; i <= 40; i++) {
      const words = "a longer note on the graph of the function ".repeat((i * 7) % 12);
      await postAsCoach(coach.conversationId, otherCoach.id, `Note ${i} ${words}`.trim());
    }
    await page.goto("/");
    await expect(home.screen(page)).toBeVisible(slow);
    await home.tab(page, texts.en.messages).click();
    await row(page, "Note 40").click();
    const list = page.getByTestId("chat-screen").getByTestId("message-list");
    await expect(list.getByText(/^Note 40\b/)).toBeVisible(slow);
    const scroller = list.locator("[data-list-scroller]");
    const footer = list.getByTestId("load-more-footer");

    // Each step scrolls 150 px up and looks at the frames painted after it: every row that was
    // in view is still drawn and moved by as much as the view did (a jump is a row's height),
    // however the rows that came into view measured and whatever page arrived meanwhile.
    for (let step = 0; step < 200; step++) {
      const moved = await scroller.evaluate(async (el) => {
        // What a frame showed: read in a task after the frame, once its callbacks, its layout,
        // its resize observers' reports and its paint are done (read in one of its callbacks,
        // the rows may be halfway through a change that the frame completes before it paints).
        const painted = () =>
          new Promise((done) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = done;
              channel.port2.postMessage(null);
            }),
          );
        const view = el.getBoundingClientRect();
        const rows = [...el.querySelectorAll<HTMLElement>("[data-index]")].filter((r) => {
          const box = r.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        const tops = rows.map((r) => r.getBoundingClientRect().top);
        const heights = rows.map((r) => r.getBoundingClientRect().height);
        const footerHeight = () =>
          el.querySelector("[data-testid=load-more-footer]")?.getBoundingClientRect().height ?? 0;
        const footerAtStart = footerHeight();
        const by = Math.min(150, el.scrollTop);
        el.scrollTop -= by;
        // Six frames, each read once it has been painted: the margin beyond the view is drawn a
        // step a frame, from the second frame after a change. A read can come after a change of
        // the next frame's (a page that arrived) and before that frame holds the view: only a
        // place a row kept two frames running was painted.
        const offsets: number[][] = [];
        for (let frame = 0; frame < 6; frame++) {
          await painted();
          // With nothing more to load the footer goes, and the oldest row takes the list's
          // top: at the very top, what that moves cannot be held.
          if (el.scrollTop === 0 && footerHeight() !== footerAtStart) break;
          offsets.push(
            rows.map((r, i) => {
              // A row in view a step ago is still drawn; one whose own frame changed (the
              // oldest row's space above it, once an older page came) cannot keep both edges:
              // the rows under it hold.
              if (!r.isConnected) return Infinity;
              const box = r.getBoundingClientRect();
              return Math.abs(box.height - heights[i]!) < 0.5
                ? Math.abs(box.top - tops[i]! - by)
                : 0;
            }),
          );
        }
        const moved = offsets
          .slice(1)
          .flatMap((now, f) => now.map((offset, i) => Math.min(offset, offsets[f]![i]!)));
        return moved;
      });
      // Within a pixel: offsets snap to the screen's pixels.
      expect(Math.max(0, ...moved), `step ${step}`).toBeLessThanOrEqual(1);
      const done = await scroller.evaluate((el) => el.scrollTop === 0);
      if (done && (await footer.getAttribute("data-status")) === "NoMore") break;
    }
    await expect(footer).toHaveAttribute("data-status", "NoMore");
    await expect(list.getByText(/^Note 1\b/)).toBeInViewport();
    expect(complaints).toEqual([]);
  });
});

/** Posts a message as the coach through the stand-in's test route. */
/** A new student, signed up on the page, with the other coach assigned: their conversation. */
async function newStudentWithCoach(page: Page, lang: string) {
  const student = await signUpWithToken(page);
  await assignCoach(student, otherCoach.id);
  const chatClient = createClient(
    ChatService,
    createGrpcWebTransport({ baseUrl: student.baseUrl, httpVersion: "1.1" }),
  );
  const { conversations } = await chatClient.conversationList(
    { limit: 20 },
    // The seeded messages are made in the language of the student's first call.
    { headers: { token: student.idToken, "accept-language": lang } },
  );
  return conversations.find((c) => c.coachId === otherCoach.id)!;
}

async function postAsCoach(conversationId: string, from: string, content: string) {
  const port = process.env.KESTRIO_WEB_PORT ?? "50502";
  const query = new URLSearchParams({ conversationId, from, content, type: "MESSAGE_TYPE_TEXT" });
  const res = await fetch(`http://127.0.0.1:${port}/testing/chat/message?${query}`, {
    method: "POST",
  });
  expect(res.status, await res.clone().text()).toBe(200);
}
