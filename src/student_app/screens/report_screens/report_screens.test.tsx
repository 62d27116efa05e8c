import type { Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Suspense } from "react";
import type { Epic } from "redux-observable";
import { afterEach, describe, expect, it } from "vitest";
import type { AppState } from "../../root/app_state";
import { renderScreen } from "../../../../test/render_screen";
import { NavigationMiddleware } from "../../features/navigate";
import { redirectToNavigationEpics } from "../../features/redirect_to_navigation_middleware";
import {
  ReportType,
  SubmitLessonReportSuccessAction,
  TapReportQuizAction,
  TapReportVideoAction,
} from "../../features/zendesk";
import { makeRoute } from "../../navigator/route";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { NavigationKeys } from "../../routes/keys";
import { RouteGenerator } from "../../routes/route_generator";

afterEach(cleanup);

/**
 * A learning screen at the bottom of the root navigator, with the navigation and redirect
 * handlers that the report's taps and outcome go through; the help desk's answer is the
 * test's to give.
 */
async function fromLearningScreen() {
  const navigator = new NavigatorController(
    RouteGenerator.generateRoute,
    makeRoute({ name: "/learningQuizScreen" }, () => <div />),
  );
  const env = await renderScreen(
    <NavigatorView
      controller={navigator}
      navigatorKey={NavigationKeys.navKey}
      wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
    />,
    {
      epics: [
        new NavigationMiddleware().epics as Epic<Action, Action, AppState>,
        redirectToNavigationEpics as Epic<Action, Action, AppState>,
      ],
    },
  );
  const press = async (name: string) =>
    fireEvent.click(await screen.findByRole("button", { name }));
  /** Confirms the report and answers it as the help desk would, once it is sent. */
  const sendAndSucceed = async (reportType: ReportType) => {
    await press("Yes, Send It");
    // The report as the send button hands it to the help desk's handler.
    const sent = env.actions.findLast((a) => a.type === "SubmitLessonReportAction") as
      { payload: { feedbacks: string[] } } | undefined;
    act(() => void env.store.dispatch(SubmitLessonReportSuccessAction({ reportType })));
    return sent?.payload.feedbacks;
  };
  return { ...env, navigator, press, sendAndSucceed };
}

describe("a content report's way back", () => {
  it.each([
    [
      "quiz",
      TapReportQuizAction,
      ReportType.Quiz,
      "Wrong answer provided",
      "/quiz_report_success_screen",
    ],
    [
      "video",
      TapReportVideoAction,
      ReportType.Video,
      "Audio is not clear",
      "/video_report_success_screen",
    ],
  ] as const)(
    "a %s report with a free text ends on the sent page right over the learning screen",
    async (_name, tap, reportType, reason, sentPage) => {
      const env = await fromLearningScreen();
      act(() => void env.store.dispatch(tap()));
      fireEvent.click(await screen.findByRole("checkbox", { name: reason }));
      fireEvent.click(screen.getByRole("checkbox", { name: "Others" }));
      fireEvent.input(await screen.findByRole("textbox"), {
        target: { value: "Cut off" },
      });
      const done = () => screen.getAllByTestId("report-send").at(-1) as HTMLButtonElement;
      await waitFor(() => expect(done().disabled).toBe(false));
      fireEvent.click(done());
      expect(await env.sendAndSucceed(reportType)).toEqual([reason, "[Others] Cut off"]);

      // The reasons screen and the free text are gone, not hidden under the sent page.
      await waitFor(() => expect(env.navigator.names).toEqual(["/learningQuizScreen", sentPage]));
      await screen.findByTestId("report-success");
      await env.press("Done");
      expect(env.navigator.names).toEqual(["/learningQuizScreen"]);
    },
  );

  it("a report of ticked reasons only ends on the sent page too", async () => {
    const env = await fromLearningScreen();
    act(() => void env.store.dispatch(TapReportQuizAction()));
    fireEvent.click(await screen.findByRole("checkbox", { name: "Invalid question" }));
    fireEvent.click(screen.getByTestId("report-send"));
    expect(await env.sendAndSucceed(ReportType.Quiz)).toEqual(["Invalid question"]);
    await waitFor(() =>
      expect(env.navigator.names).toEqual(["/learningQuizScreen", "/quiz_report_success_screen"]),
    );
    await env.press("Done");
    expect(env.navigator.names).toEqual(["/learningQuizScreen"]);
  });
});
