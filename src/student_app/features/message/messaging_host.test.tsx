import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Suspense, useContext } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ImageOptions, Photo } from "@capacitor/camera";
import { CapacitorException } from "@capacitor/core";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { registeredLazyReducers } from "../../../core/lazy_feature";
import {
  ConversationList,
  GetImageErrorAction,
  InitialConversationAction,
  InitialGetImageAction,
  MaxLimitUploadException,
  MessagingHostContext,
  PhotoAccessRefused,
  RetrieveConversationListAction,
  RetrieveConversationListFailedAction,
} from "../../../messaging";
import { conversationItemEpics } from "../../../messaging/testing/chat_handlers";
import { InputRow } from "../../../messaging/testing/chat_parts";
import type { AppState } from "../../root/app_state";
import { platformImagePicker } from "../../platform/image_picker";
import { useQuizTextView } from "../../../ui/src/quiz/quiz_utils";
import { renderScreen } from "../../../../test/render_screen";
import { RecordingDeviceSettings } from "../../testing/recording_device_settings";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import { AppMessagingHost } from "./messaging_host";

beforeAll(() => Promise.all(registeredLazyReducers().map((r) => r.arrived())));
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

/** The chat's input row in the app's host, after a failed photo pick. */
async function failedPick(error: unknown, settings: RecordingDeviceSettings, locale: "en" | "vi") {
  const env = await renderScreen(
    <AppMessagingHost>
      <InputRow conversationId="c1" />
    </AppMessagingHost>,
    { locale, platform: { deviceSettings: settings } },
  );
  act(() => void env.store.dispatch(GetImageErrorAction({ conversationId: "c1", error })));
  return env;
}

describe("the chat's settings button after a refused photo pick", () => {
  it.each<[string, unknown, "en" | "vi", string]>([
    [
      "photos",
      new PhotoAccessRefused("gallery"),
      "en",
      "Please manually grant the access to your Photos in Settings",
    ],
    [
      "the camera",
      new PhotoAccessRefused("camera"),
      "vi",
      "Xin hãy cho phép ứng dụng truy cập Camera",
    ],
  ])("on a phone, refused %s: the button opens the app's settings page", async (_n, e, l, text) => {
    const settings = RecordingDeviceSettings.phone();
    await failedPick(e, settings, l);
    expect(await screen.findByText(new RegExp(`^${text}`))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(settings.opened).toEqual(["app"]));
    expect(openDialogCount()).toBe(0);
  });

  it.each<["en" | "vi", string]>([
    ["en", "This browser has no settings page for the app. Allow the camera and photos"],
    ["vi", "Trình duyệt này không có trang cài đặt cho ứng dụng. Hãy cho phép trang web này"],
  ])("in the browser (%s), the button says where the permission is instead", async (l, said) => {
    const settings = RecordingDeviceSettings.browser();
    await failedPick(new PhotoAccessRefused("gallery"), settings, l);
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    expect(await screen.findByText(new RegExp(`^${said}`))).toBeTruthy();
    expect(settings.opened).toEqual(["app"]);
  });

  it("a file too large shows its text and leads nowhere", async () => {
    const settings = RecordingDeviceSettings.phone();
    await failedPick(new MaxLimitUploadException(), settings, "en");
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    expect(openDialogCount()).toBe(0);
    expect(settings.opened).toEqual([]);
  });
});

describe("the chat's input row", () => {
  it.each([
    ["en", "Send"],
    ["vi", "Gửi"],
  ] as const)("in %s, names the send button by what it does: %j", async (locale, name) => {
    await renderScreen(
      <AppMessagingHost>
        <InputRow conversationId="c1" />
      </AppMessagingHost>,
      { locale },
    );
    expect(await screen.findByRole("button", { name })).toBe(screen.getByTestId("send_button"));
  });
});

describe("the chat's photo buttons on a phone, picking through the camera plugin", () => {
  /** The row with the chat's handlers, whose picker is the phone's over a stand-in plugin. */
  async function pickOnPhone(
    platform: "ios" | "android",
    getPhoto: (options: ImageOptions) => Promise<Photo>,
    settings: RecordingDeviceSettings,
  ) {
    const camera = { getPhoto: vi.fn(getPhoto) };
    const chat = conversationItemEpics({
      imagePicker: platformImagePicker({ platform, camera }).picker,
      print: () => {},
    });
    const env = await renderScreen(
      <AppMessagingHost>
        <InputRow conversationId="c1" />
      </AppMessagingHost>,
      {
        platform: { deviceSettings: settings },
        epics: [chat as unknown as Epic<Action, Action, AppState>],
      },
    );
    return { ...env, camera };
  }

  const refusal = (message: string) => () => Promise.reject(new CapacitorException(message));

  it.each<["ios" | "android", string, string, string]>([
    [
      "ios",
      "camera_button",
      "User denied access to camera",
      "Please manually grant the access to your Camera in Settings",
    ],
    [
      "android",
      "camera_button",
      "User denied access to camera",
      "Please manually grant the access to your Camera in Settings",
    ],
    [
      "ios",
      "library_button",
      "User denied access to photos",
      "Please manually grant the access to your Photos in Settings",
    ],
  ])(
    "%s, %s refused: the dialog asks for the access and leads to the settings page",
    async (platform, button, refused, text) => {
      const settings = RecordingDeviceSettings.phone();
      const env = await pickOnPhone(platform, refusal(refused), settings);
      fireEvent.click(screen.getByTestId(button));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(env.camera.getPhoto).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
      await waitFor(() => expect(settings.opened).toEqual(["app"]));
      expect(openDialogCount()).toBe(0);
    },
  );

  it("a cancelled pick shows nothing", async () => {
    const settings = RecordingDeviceSettings.phone();
    const env = await pickOnPhone("android", refusal("User cancelled photos app"), settings);
    const before = env.store.getState().conversationItemState.getImageAction;
    fireEvent.click(screen.getByTestId("library_button"));
    await waitFor(() => {
      const now = env.store.getState().conversationItemState.getImageAction;
      expect(InitialGetImageAction.match(now) && now !== before).toBe(true);
    });
    expect(env.actions.some(GetImageErrorAction.match)).toBe(false);
    expect(openDialogCount()).toBe(0);
  });

  it("any other failure of the plugin says so, and its button only closes the dialog", async () => {
    const settings = RecordingDeviceSettings.phone();
    await pickOnPhone("ios", refusal("Camera not available while running in Simulator"), settings);
    fireEvent.click(screen.getByTestId("camera_button"));
    expect(await screen.findByText("There is an error, please try again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(settings.opened).toEqual([]);
  });

  it("in the browser the file input picks, and the plugin is not asked", async () => {
    const camera = { getPhoto: vi.fn(refusal("not asked")) };
    const { picker } = platformImagePicker({ platform: "web", camera });
    void picker.pickImage("gallery", 40);
    const input = document.querySelector<HTMLInputElement>("input[type=file]");
    expect(input?.accept).toBe("image/*");
    input?.dispatchEvent(new Event("cancel"));
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });
});

const source = "\\(x\\)";

/** One quiz text, drawn by the view the page around it supplies. */
function QuizText() {
  const View = useQuizTextView();
  return (
    <View
      isVisible
      isQuestion
      content={source}
      contentRendered={'<div>Let <svg width="1ex" height="2ex"><g></g></svg> be</div>'}
      isWaitingForRender={false}
      isWebviewRender={false}
    />
  );
}

/** A quiz text as the chat's quiz page draws it: inside the host's maths texts, if any (their
 * code loads on demand, under the page's Suspense). */
function ChatQuizText() {
  const { MathTexts } = useContext(MessagingHostContext);
  return (
    <div data-testid="quiz-text">
      {MathTexts ? (
        <Suspense fallback={null}>
          <MathTexts>
            <QuizText />
          </MathTexts>
        </Suspense>
      ) : (
        <QuizText />
      )}
    </div>
  );
}

describe("the chat's quiz texts", () => {
  it("draw their maths in the app's host", async () => {
    await renderScreen(
      <AppMessagingHost>
        <ChatQuizText />
      </AppMessagingHost>,
    );
    await waitFor(() => expect(screen.getByTestId("quiz-text").textContent).toBe("Let  be"));
    expect(screen.getByTestId("quiz-text").querySelector("img")).not.toBeNull();
  });

  it("show their source as text without a host", () => {
    render(<ChatQuizText />);
    expect(screen.getByTestId("quiz-text").textContent).toBe(source);
  });
});

describe("the conversation list that could not be loaded", () => {
  it.each([
    ["en", "This page could not be loaded. Check your connection and try again.", "Retry"],
    ["vi", "Không tải được trang này. Hãy kiểm tra kết nối mạng rồi thử lại.", "Thử lại"],
  ] as const)(
    "says so in %s with the app's failure view instead of an empty list, and Retry loads it again",
    async (locale, text, retry) => {
      const env = await renderScreen(
        <AppMessagingHost>
          <ConversationList onTapOnConversation={() => undefined} />
        </AppMessagingHost>,
        { locale },
      );
      act(
        () =>
          void env.store.dispatch(
            RetrieveConversationListFailedAction({ error: new Error("no answer") }),
          ),
      );
      const failed = await screen.findByTestId("conversation-list-failed");
      expect(failed.textContent).toContain(text);
      expect(screen.queryByTestId("empty-conversation")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: retry }));
      const again = env.actions.at(-1);
      expect(RetrieveConversationListAction.match(again)).toBe(true);
      expect(
        InitialConversationAction.match(
          (again as ReturnType<typeof RetrieveConversationListAction>).payload?.previousAction,
        ),
      ).toBe(true);
      expect(await screen.findByTestId("conversation-list-loading")).toBeTruthy();
    },
  );
});
