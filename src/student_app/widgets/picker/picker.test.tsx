import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CitySchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb.js";
import { setDefaultLocale } from "../../../core/localizations/intl";
import { KestrioPicker as KitPicker } from "../../../ui/src/widget/kestrio_picker";
import { KestrioSingleTouchRecognizer } from "../../../ui/src/widget/kestrio_single_touch_recoginzer";
import { AppLocalizations, LocalizationsProvider } from "../../res/localizations";
import { loadAppEnglishDefaults } from "../../res/localizations/testing/english_defaults";
import { fallbackDialogContext, KestrioDialogHost } from "../utils/dialog_host";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import { LearnerDialogUtils } from "../utils/learner_dialog_utils";
import { KestrioPicker } from "./index";
import { pickerTitle } from "./picker";

// Outside a scope the texts are in the language a process starts with, whichever another test
// loaded last.
beforeEach(() => setDefaultLocale(undefined));

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
});

describe("pickerTitle", () => {
  const en = new AppLocalizations();
  // Read outside a localisation scope: the English defaults, which come with their code.
  beforeAll(() => loadAppEnglishDefaults());
  it.each([
    ["a text", "Hà Nội", "Hà Nội"],
    [
      "a listed school",
      create(SchoolSchema, { id: 12, name: "THPT Chu Văn An" }),
      "THPT Chu Văn An",
    ],
    [
      "the not-listed school",
      create(SchoolSchema, { id: 0, name: "typed" }),
      "My School is not listed",
    ],
    ["a city", create(CitySchema, { id: 1, name: "Đà Nẵng" }), "Đà Nẵng"],
    [
      "a country",
      { name: "Việt Nam", flag: "vn.png", code: "VN", dialCode: "+84" },
      "Việt Nam +84",
    ],
    ["grade 12", { name: "G12" }, "G12"],
    ["grade 10", { name: "G10" }, "G10"],
    ["grade 9", { name: "G9" }, "G9 - Content will come..."],
    ["a feedback category", "LESSON_CONTENT_QUALITY", "Lesson Content Quality"],
    ["anything else", 42, "42"],
  ])("titles %s", (_label, item, title) => {
    expect(pickerTitle(item, en)).toBe(title);
  });
});

function openInPopup(node: () => React.ReactNode) {
  render(<KestrioDialogHost />);
  act(() => void LearnerDialogUtils.showModalPopup(fallbackDialogContext(), node));
}

describe("pickers in the bottom popup", () => {
  it("the kit picker closes the popup before calling onDone", () => {
    const counts: number[] = [];
    openInPopup(() => (
      <KitPicker
        items={["G10", "G11", "G12"]}
        itemExtent={32}
        itemBuilder={(i) => ["G10", "G11", "G12"][i]!}
        done="Done"
        onDone={() => counts.push(openDialogCount())}
      />
    ));
    fireEvent.click(screen.getByText("Done"));
    expect(counts).toEqual([0]);
  });

  it("the app picker calls onDone before it closes the popup, and reports moves of the wheel", () => {
    const counts: number[] = [];
    const moved = vi.fn();
    openInPopup(() => (
      <KestrioPicker
        items={["a", "b", "c"]}
        initialItem={1}
        itemExtent={32}
        onSelectedItemChanged={moved}
        onDone={() => counts.push(openDialogCount())}
      />
    ));
    const wheel = screen.getByRole("listbox");
    expect(wheel.scrollTop).toBe(32);
    fireEvent.scroll(wheel, { target: { scrollTop: 32 } });
    expect(moved).not.toHaveBeenCalled();
    fireEvent.scroll(wheel, { target: { scrollTop: 64 } });
    fireEvent.scroll(wheel, { target: { scrollTop: 66 } });
    expect(moved.mock.calls).toEqual([[2]]);
    fireEvent.click(screen.getByText("Done"));
    expect(counts).toEqual([1]);
    expect(openDialogCount()).toBe(0);
  });

  it.each([undefined, []])(
    "with items %j shows a spinner and the done bar still works",
    (items) => {
      const onDone = vi.fn();
      openInPopup(() => (
        <KitPicker items={items} itemExtent={32} itemBuilder={String} done="Done" onDone={onDone} />
      ));
      expect(screen.queryByRole("listbox")).toBeNull();
      expect(screen.getByRole("progressbar")).toBeTruthy();
      fireEvent.click(screen.getByText("Done"));
      expect(onDone).toHaveBeenCalledOnce();
      expect(openDialogCount()).toBe(0);
    },
  );

  it("speaks Vietnamese for the school and grade rows and the done bar", async () => {
    render(
      <LocalizationsProvider locale="vi">
        <KestrioPicker items={[create(SchoolSchema, { id: 0 }), { name: "G8" }]} itemExtent={32} />
      </LocalizationsProvider>,
    );
    expect(await screen.findByText("Hoàn tất")).toBeTruthy();
    expect(screen.getByText("Trường học khác...")).toBeTruthy();
    expect(screen.getByText("G8 - Sớm cập nhật...")).toBeTruthy();
  });
});

describe("KestrioSingleTouchRecognizer", () => {
  it("lets one finger at a time reach the options", () => {
    const tapped: string[] = [];
    render(
      <KestrioSingleTouchRecognizer>
        <button type="button" onPointerDown={() => tapped.push("A")}>
          A
        </button>
        <button type="button" onPointerDown={() => tapped.push("B")}>
          B
        </button>
      </KestrioSingleTouchRecognizer>,
    );
    const [a, b] = [screen.getByText("A"), screen.getByText("B")];
    fireEvent.pointerDown(a, { pointerId: 1 });
    fireEvent.pointerDown(b, { pointerId: 2 });
    expect(tapped).toEqual(["A"]);
    fireEvent.pointerUp(a, { pointerId: 1 });
    fireEvent.pointerDown(b, { pointerId: 3 });
    expect(tapped).toEqual(["A", "B"]);
  });
});
