import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import {
  AssignPresetStudyPlansAction,
  AssignPresetStudyPlansErrorAction,
} from "../../features/student";
import { NoTopicToAssignError } from "../../features/student/testing/student_parts";
import StudyPlanStepsScreen from "./study_plan_steps_screen";

afterEach(cleanup);

describe("the study-plan wizard after a failed save", () => {
  it.each([
    ["en", new Error("AssignPresetStudyPlans is down"), "There is an error, please try again"],
    ["vi", new Error("AssignPresetStudyPlans is down"), "Đã có lỗi xảy ra, xin hãy thử lại"],
    ["en", new NoTopicToAssignError(), "User must select a topic for the subject"],
    ["vi", new NoTopicToAssignError(), "Bạn cần chọn một chủ đề cho mỗi môn học"],
  ] as const)("in %s says so: %s", async (locale, error, text) => {
    const { store } = await renderScreen(<StudyPlanStepsScreen />, { locale });
    expect(screen.queryByText(text)).toBeNull();
    act(() => {
      store.dispatch(AssignPresetStudyPlansAction());
      store.dispatch(AssignPresetStudyPlansErrorAction({ error }));
    });
    expect(await screen.findByText(text)).toBeTruthy();
    // The wizard stays on its steps, ready for another try.
    expect(screen.getByTestId("study-plan-steps")).toBeTruthy();
  });
});
