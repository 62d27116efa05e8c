import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLocalizations, MessagingLocalizations } from "../../res/localizations";
import { loadAppEnglishDefaults } from "../../res/localizations/testing/english_defaults";
import {
  handleBackButton,
  KestrioDialogHost,
  type DialogContext,
  type DialogPlatform,
} from "./dialog_host";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import { LearnerDialogUtils } from "./learner_dialog_utils";

const context = (platform: DialogPlatform = "android"): DialogContext => ({
  platform,
  app: new AppLocalizations(),
  messaging: new MessagingLocalizations(),
  primaryColor: 0xff395ad2,
});

function host() {
  render(<KestrioDialogHost />);
}
const open = (fn: () => unknown) => act(() => void fn());
const barrier = () => screen.getAllByTestId("dialog-layer").at(-1)!;

// The chat's English texts that some dialogs show arrive with its first load.
// The app's English defaults come with their code too.
beforeAll(() =>
  Promise.all([MessagingLocalizations.load({ languageCode: "en" }), loadAppEnglishDefaults()]),
);

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe("LearnerDialogUtils", () => {
  it.each([
    ["simpleDialog", (c: DialogContext) => LearnerDialogUtils.simpleDialog(c, "m")],
    [
      "simpleOptionDialog",
      (c: DialogContext) => LearnerDialogUtils.simpleOptionDialog(c, { message: "m" }),
    ],
    ["confirmDialog", (c: DialogContext) => LearnerDialogUtils.confirmDialog(c, "m")],
    [
      "selectionDialog",
      (c: DialogContext) => LearnerDialogUtils.selectionDialog({ context: c, selectionModels: [] }),
    ],
  ])("%s follows the platform and shows nothing elsewhere", (_name, show) => {
    host();
    open(() => show(context("other")));
    expect(openDialogCount()).toBe(0);
    open(() => show(context("ios")));
    expect(document.querySelector(".kestrio-cupertino-dialog")).not.toBeNull();
    open(() => show(context("android")));
    expect(document.querySelector(".kestrio-material-dialog")).not.toBeNull();
  });

  it("runs a button's callback after its dialog has closed", () => {
    host();
    const seen: number[] = [];
    const option2Tap = () => seen.push(openDialogCount());
    open(() => LearnerDialogUtils.confirmDialog(context(), "Log out?", { option2Tap }));
    const [yes, no] = screen.getAllByRole("button");
    expect([yes!.textContent, no!.textContent]).toEqual(["Yes", "No"]);
    fireEvent.click(no!);
    expect(seen).toEqual([0]);
  });

  it.each([true, false])(
    "with allowDismiss %s, a tap outside and back close it only when allowed",
    (allow) => {
      host();
      const onButtonTap = vi.fn();
      open(() =>
        LearnerDialogUtils.simpleOptionDialog(context(), {
          message: "Retry?",
          allowDismiss: allow,
          onButtonTap,
        }),
      );
      fireEvent.click(barrier());
      expect(openDialogCount()).toBe(allow ? 0 : 1);
      if (!allow) {
        act(() => void handleBackButton());
        expect(openDialogCount()).toBe(1);
        fireEvent.click(screen.getByText("OK"));
        expect(openDialogCount()).toBe(0);
      }
      expect(onButtonTap).toHaveBeenCalledTimes(allow ? 0 : 1);
    },
  );

  it("keeps the loading dialog on a tap outside and closes it on back or by its handle", () => {
    host();
    let handle: ReturnType<typeof LearnerDialogUtils.showLoading> | undefined;
    open(() => (handle = LearnerDialogUtils.showLoading(context("other"), "Joining…")));
    expect(screen.getByText("Joining…")).toBeTruthy();
    fireEvent.click(barrier());
    expect(openDialogCount()).toBe(1);
    act(() => void handleBackButton());
    expect(openDialogCount()).toBe(0);
    open(() => (handle = LearnerDialogUtils.showLoading(context(), "Again")));
    act(() => handle!.close());
    expect(openDialogCount()).toBe(0);
  });

  it("draws the kit dialog's parts only when given and keeps it open for a close callback", () => {
    host();
    const closeCallback = vi.fn();
    open(() =>
      LearnerDialogUtils.kestrioDialog(context("other"), {
        header: <i>header</i>,
        description: "",
        buttonOptions: [<b key="x">more</b>],
        closeCallback,
      }),
    );
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toBe("headerOKmore");
    fireEvent.click(screen.getByText("OK"));
    expect(closeCallback).toHaveBeenCalledOnce();
    expect(openDialogCount()).toBe(1);
  });

  it("shows only the ok button when one is given", () => {
    host();
    open(() =>
      LearnerDialogUtils.kestrioDialog(context(), {
        header: null,
        title: "Out of questions",
        okButton: <button type="button">Got it</button>,
        buttonOptions: [<b key="x">more</b>],
      }),
    );
    expect(screen.getByRole("dialog").textContent).toBe("Out of questionsGot it");
  });

  it("confirms feedback with No (grey) then Yes, Send It, which alone calls back", () => {
    host();
    const onConfirmTap = vi.fn();
    open(() => LearnerDialogUtils.sendFeedbackZendeskDialog(context(), { onConfirmTap }));
    expect(screen.getByText("Send Feedback")).toBeTruthy();
    expect(screen.getByText("Are you sure you want to send this feedback?")).toBeTruthy();
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["No", "Yes, Send It"]);
    fireEvent.click(buttons[1]!);
    expect(onConfirmTap).toHaveBeenCalledOnce();
    expect(openDialogCount()).toBe(0);
  });

  it.each(["android", "ios"] as const)(
    "selection on %s closes, then runs the entry's action",
    (platform) => {
      host();
      const copy = vi.fn();
      open(() =>
        LearnerDialogUtils.selectionDialog({
          context: context(platform),
          selectionModels: [{ content: "Copy address", action: copy }, { content: "Nothing" }],
        }),
      );
      fireEvent.click(barrier());
      expect(openDialogCount()).toBe(platform === "ios" ? 1 : 0);
      if (platform === "android") {
        open(() =>
          LearnerDialogUtils.selectionDialog({
            context: context(platform),
            selectionModels: [{ content: "Copy address", action: copy }],
          }),
        );
      }
      fireEvent.click(screen.getByText("Copy address"));
      expect(copy).toHaveBeenCalledOnce();
      expect(openDialogCount()).toBe(0);
    },
  );
});
