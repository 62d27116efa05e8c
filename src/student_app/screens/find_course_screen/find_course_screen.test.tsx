import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Suspense } from "react";
import type { Epic } from "redux-observable";
import { afterEach, describe, expect, it } from "vitest";
import { CompletenesSchema } from "../../../api/kestrio/zub/learning_objective_pb";
import { VIEW_TYPE } from "../../../brightcove";
import {
  BrightcoveServicesProvider,
  WebChannels,
} from "../../../brightcove/testing/brightcove_services";
import type { AppState } from "../../root/app_state";
import { renderScreen } from "../../../../test/render_screen";
import { tutorialModels } from "../../features/learning_objective/testing/tutorial_models";
import {
  LOModel,
  SetLearningProgressTutorialLOLOAction,
  SetLOsLoadedAction,
  SetTutorialLoIdLoAction,
  type TutorialTopic,
} from "../../features/learning_objective";
import { NavigationMiddleware } from "../../features/navigate";
import { GetStudentStudyPlanAction } from "../../features/student";
import { SetTopicsLoadedAction, SetTopicTutorialIdTopicAction } from "../../features/topic";
import { BottomTabUiAction } from "../../features/ui";
import { makeRoute } from "../../navigator/route";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { NavigationKeys } from "../../routes/keys";
import { RouteGenerator } from "../../routes/route_generator";
import FindCoursesScreen from "./find_course_screen";

afterEach(cleanup);

const configured: TutorialTopic = {
  loId: "LO-EN-Tutorial",
  topicId: "EN-Tutorial",
  videoId: "tutorial-configured",
  studyGuide: "/files/tutorial/tutorial_configured.pdf",
  topicName: "What is Kestrio?",
};

/**
 * The Find Courses tab as the first route of the root navigator, on a store that start-up has
 * given the tutorial of `record` (none: the built-in one), with the navigation handlers and a
 * player view that records what it was asked to play.
 */
async function findCourses(record: TutorialTopic | null, locale: "en" | "vi" = "en") {
  const played: string[] = [];
  const navigator = new NavigatorController(
    RouteGenerator.generateRoute,
    makeRoute({ name: "/home_screen" }, () => <FindCoursesScreen />),
  );
  const env = await renderScreen(
    <BrightcoveServicesProvider
      value={{
        channels: new WebChannels(),
        platform: "android",
        views: {
          [VIEW_TYPE]: ({ creationParams }) => {
            played.push(String(creationParams.videoId));
            return <div data-testid="player-view" />;
          },
        },
        visibility: () => () => {},
        lifecycle: { subscribe: () => () => {} },
      }}
    >
      <NavigatorView
        controller={navigator}
        navigatorKey={NavigationKeys.navKey}
        wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
      />
    </BrightcoveServicesProvider>,
    {
      locale,
      epics: [new NavigationMiddleware().epics as Epic<Action, Action, AppState>],
    },
  );
  const dispatch = (a: Action) => act(() => void env.store.dispatch(a));
  // What start-up puts in the store.
  const tutorial = tutorialModels(record);
  dispatch(SetTutorialLoIdLoAction({ loId: tutorial.lo.lo.id }));
  dispatch(SetTopicTutorialIdTopicAction({ topicId: tutorial.topic.topic.id }));
  dispatch(SetLOsLoadedAction({ los: { [tutorial.lo.lo.id]: tutorial.lo } }));
  dispatch(SetTopicsLoadedAction({ topics: { [tutorial.topic.topic.id]: tutorial.topic } }));
  dispatch(BottomTabUiAction({ tab: "FIND_COURSE" }));
  const badge = () => {
    const header = screen.getByTestId("tutorial-lo-progress");
    return {
      ring: within(header).getByRole("progressbar").getAttribute("aria-valuenow"),
      done: header.dataset.done,
    };
  };
  return { ...env, navigator, played, dispatch, tutorial, badge };
}

const withCompleteness = (model: LOModel, fields: Parameters<typeof create>[1]) =>
  LOModel.copyWith(model, { completeness: create(CompletenesSchema, fields) });

describe("the tutorial card", () => {
  it.each([
    ["en", "Recommendation", "What is Kestrio?", "Here is a video we recommend for you"],
    ["vi", "Video được gợi ý", "Kestrio là gì?", "Đây là video Kestrio gợi ý cho bạn"],
  ] as const)("in %s reads as a recommended video", async (locale, heading, title, message) => {
    await findCourses(null, locale);
    const card = await screen.findByTestId("tutorial-card");
    expect(screen.getByRole("region", { name: heading }).contains(card)).toBe(true);
    expect(card.textContent).toBe(`${title}${message}`);
  });

  it.each([
    ["nothing of it done", "0", "false", {}],
    [
      "its video and study guide done",
      "0",
      "false",
      { videoFinished: true, studyGuideFinished: true },
    ],
    ["its quiz finished", "100", "true", { quizFinished: true }],
  ])("shows the tutorial with %s as a ring at %s", async (_name, ring, done, fields) => {
    const env = await findCourses(configured);
    // The built-in model carries no progress: an empty ring with a grey crown.
    expect(env.badge()).toEqual({ ring: "0", done: "false" });
    // The backend's answer for this student replaces it.
    env.dispatch(
      SetLearningProgressTutorialLOLOAction({ lo: withCompleteness(env.tutorial.lo, fields) }),
    );
    expect(env.badge()).toEqual({ ring, done });
  });

  it("follows the configured tutorial, not another learning objective called a tutorial", async () => {
    const env = await findCourses(configured);
    const builtIn = tutorialModels(null).lo;
    env.dispatch(
      SetLOsLoadedAction({
        los: { [builtIn.lo.id]: withCompleteness(builtIn, { quizFinished: true }) },
      }),
    );
    expect(env.badge()).toEqual({ ring: "0", done: "false" });
  });

  it.each([
    ["the configured tutorial", configured, "LO-EN-Tutorial", "EN-Tutorial", "tutorial-configured"],
    ["the built-in tutorial", null, "LO-VN-Tutorial", "What is Kestrio?", "tutorial-en"],
  ])(
    "a tap starts %s on the tab and opens its video lesson",
    async (_name, record, loId, topicId, videoId) => {
      const env = await findCourses(record);
      const card = await screen.findByTestId("tutorial-card");
      // What the screen asks for as it opens (its effects after the first frame) comes first.
      await act(async () => {});
      const from = env.actions.length;
      fireEvent.click(card);
      const started = env.actions.slice(from).map((a) => a.type);
      expect(started.slice(0, started.indexOf("PushToLearningVideoScreen") + 1)).toEqual([
        "SetCurrentTopicIdAction",
        "SetCurrentLoIdAction",
        "SetMixpanelTapSourceNavigationAction",
        "SetIsLearningLoAction",
        "SetLoSessionIdAction",
        "StartEventLogWhenTapOnLoCardLoAction",
        "PushToLearningVideoScreen",
      ]);
      const s = env.store.getState();
      const sessionId = s.loState.loSessionId;
      expect(sessionId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect({
        lo: s.loState.currentLoIds.FIND_COURSE,
        topic: s.topicState.currentTopicIds.FIND_COURSE,
        source: s.routeState.tapSources.FIND_COURSE,
        learning: s.loState.isLearning,
        log: env.actions.find((a) => a.type === "StartEventLogWhenTapOnLoCardLoAction"),
      }).toEqual({
        lo: loId,
        topic: topicId,
        source: "tutorial",
        learning: true,
        log: expect.objectContaining({ payload: { sessionId, loId } }),
      });
      // The lesson of the tutorial: its title and its video.
      await waitFor(() =>
        expect(env.navigator.names).toEqual(["/home_screen", "/learningVideoScreen"]),
      );
      expect(
        await screen.findByText("What is Kestrio?", {
          selector: ".kestrio-learning-bar__title *, .kestrio-learning-bar__title",
        }),
      ).toBeTruthy();
      await waitFor(() => expect(env.played).toContain(videoId));

      // The card tap is reported a moment later, once.
      const taps = () =>
        env.actions.filter(
          (a) =>
            (a as { payload?: { actionType?: string } }).payload?.actionType === "LOCardTapAction",
        );
      env.advance(99);
      expect(taps()).toHaveLength(0);
      env.advance(1);
      expect(taps()).toHaveLength(1);
    },
  );
});

describe("the pull to refresh", () => {
  it.each([
    ["en", "There is an error, please try again"],
    ["vi", "Đã có lỗi xảy ra, xin hãy thử lại"],
  ] as const)("that fails says so in %s in the message bar", async (locale, text) => {
    const { actions } = await findCourses(null, locale);
    const area = await screen.findByTestId("find-courses");
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(area);
    const load = actions.find((a) => GetStudentStudyPlanAction.match(a)) as
      ReturnType<typeof GetStudentStudyPlanAction> | undefined;
    await act(async () => load?.payload.completer?.fail());
    expect((await screen.findByRole("alert")).textContent).toBe(text);
  });
});
