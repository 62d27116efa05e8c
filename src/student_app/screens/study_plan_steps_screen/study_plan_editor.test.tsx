// The study-plan editor starts from the student's own subjects. When they cannot be loaded,
// the selection is not the student's plan: going on from it would save a plan that drops the
// student's subjects, so the editor offers only a retry until they are there.
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { startTestBackend, type TestBackend } from "../../../../test/stand_in";
import { SetStudyPlanFromAction, StudyPlanFrom } from "../../features/student";
import { GetSelectedSubjectsAction } from "../../features/subject";
import { subjectEpics } from "../../features/subject/testing/subject_handlers";
import { studyStore } from "../../features/topic/testing/study_store";
import StudyPlanStepsScreen from "./study_plan_steps_screen";

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.close());

describe("the study-plan editor whose subjects failed to load", () => {
  it.each([
    { locale: "en" as const, said: "There is an error, please try again", retry: "Retry" },
    { locale: "vi" as const, said: "Đã có lỗi xảy ra, xin hãy thử lại", retry: "Thử lại" },
  ])(
    "$locale: says so, offers no way on but a retry, and edits the plan once it is loaded",
    async ({ locale, said, retry }) => {
      let down = true;
      const env = await studyStore(t.backend, "student-minh-an", (c) => [subjectEpics(c.student)], {
        failWhen: (method) => down && method === "RetrieveStudentStudyPlans",
      });
      // As the drawer opens the editor.
      env.store.dispatch(SetStudyPlanFromAction({ studyPlanFrom: StudyPlanFrom.Edit }));
      env.store.dispatch(GetSelectedSubjectsAction());
      await renderScreen(<StudyPlanStepsScreen />, { recording: env, locale });
      expect(await screen.findByText(said)).toBeTruthy();
      expect(screen.queryByTestId("study-plan-next")).toBeNull();
      expect(screen.queryByTestId("plan-subject-math")).toBeNull();

      down = false;
      act(() => fireEvent.click(screen.getByText(retry)));
      await waitFor(() =>
        expect(screen.getByTestId("plan-subject-math").getAttribute("aria-checked")).toBe("true"),
      );
      expect(screen.getByTestId("plan-subject-physics").getAttribute("aria-checked")).toBe("true");
      expect(screen.getByTestId("study-plan-next")).toBeTruthy();
      expect(screen.queryByText(said)).toBeNull();
      cleanup();
    },
  );
});
