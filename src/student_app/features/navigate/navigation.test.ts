import type { Action } from "@reduxjs/toolkit";
import { VirtualTimeScheduler } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { create } from "@bufbuild/protobuf";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { AppState } from "../../root/app_state";
import { MetadataState } from "../../../metadata/metadata_state";
import { NavigatorController } from "../../navigator/navigator_controller";
import { makeRoute, type RouteSettings } from "../../navigator/route";
import { NavigationKeys } from "../../routes/keys";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import { SetCodeSentAuthAction } from "../auth";
import { NavigateToLearningFlowLoAction } from "../learning_objective";
import { TapSettingLoGoalLearningProgressAction } from "../learning_progress";
import { redirectToNavigationEpics } from "../redirect_to_navigation_middleware";
import { StudentProfileLoadedAction, TapSkipCreateStudyPlanStudentAction } from "../student";
import {
  ReportType,
  SubmitLessonReportSuccessAction,
  TapOtherReportAction,
  TapReportQuizAction,
  TapReportVideoAction,
} from "../zendesk";
import {
  Method,
  NavigateAction,
  NavigateToCreateAccountAction,
  NavigateToHomeAction,
  NavigateToHubScreenAction,
  NavigateToTermConditionAction,
  PushReplacementToRegisterScreenAction,
  PushToOtpScreenAction,
  PushToSettingLoGoalScreenNavigationAction,
  PushToStudyPlanStepsScreenNavigateAction,
  PushReplacementToStudyPlanStepsScreenNavigateAction,
} from "./actions";
import { NavigationMiddleware } from "./navigation_middleware";

/** Routes that refuse their argument, as the route table does for a wrong one. */
const factory = (s: RouteSettings) => {
  if (s.name === "/needs_text" && typeof s.arguments !== "string") throw new TypeError("not text");
  return makeRoute(s, () => null);
};

let mounted: NavigatorController[] = [];

function setUp(rootStack: string[] = ["/"], options: { mountStats?: boolean } = {}) {
  const root = new NavigatorController(factory, { name: rootStack[0]! });
  for (const name of rootStack.slice(1)) root.push(name);
  NavigationKeys.navKey.attach(root);
  const stats = new NavigatorController(factory, { name: "/" });
  if (options.mountStats !== false) NavigationKeys.myPageTabKey.attach(stats);
  mounted = [root, stats];
  const reported: string[] = [];
  // Handlers receive their actions on a virtual clock, which `run` drains.
  const scheduler = new VirtualTimeScheduler();
  const store = createAppStore({
    initialState: AppState.initState({ metadataState: MetadataState.create("p", "1") }),
    scheduler,
    slots: middlewareChain<AppState>({
      redirectToNavigation: redirectToNavigationEpics,
      navigation: new NavigationMiddleware((e, a) => reported.push(`${a.type}: ${String(e)}`))
        .epics,
    }),
    report: (e) => reported.push(String(e)),
  });
  const run = async (...actions: Action[]) => {
    for (const a of actions) store.dispatch(a);
    scheduler.flush();
  };
  return { root, stats, store, reported, run };
}

afterEach(() => {
  NavigationKeys.navKey.detach(mounted[0]!);
  NavigationKeys.myPageTabKey.detach(mounted[1]!);
});

const profileLoaded = (flags: {
  fromSignIn?: boolean;
  fromRegister?: boolean;
  fromSplash?: boolean;
}) =>
  StudentProfileLoadedAction({
    studentModel: { studentProfile: create(StudentProfileSchema, { id: "s1" }), coachId: null },
    fromSignIn: flags.fromSignIn ?? false,
    fromRegister: flags.fromRegister ?? false,
    fromSplash: flags.fromSplash ?? false,
  });

describe("navigation handlers", () => {
  it.each<[string, Action, string[]]>([
    ["push", PushToStudyPlanStepsScreenNavigateAction(), ["/", "/intro", "/study_plan_steps"]],
    [
      "push replacement",
      PushReplacementToStudyPlanStepsScreenNavigateAction(),
      ["/", "/study_plan_steps"],
    ],
    ["push and remove all", NavigateAction("/x", Method.pushAndRemoveUntil), ["/x"]],
    [
      "push and remove down to a route",
      NavigateAction("/x", Method.pushAndRemoveUntil, "/"),
      ["/", "/x"],
    ],
    ["pop until", NavigateAction("/", Method.popUntil), ["/"]],
    ["pop until the first", NavigateAction("", Method.popUntilIsFirst), ["/"]],
    ["pop", NavigateAction("", Method.pop), ["/"]],
    [
      "home after an edited study plan pops the wizard",
      NavigateToHomeAction({ editStudyPlan: true }),
      ["/"],
    ],
    [
      "home otherwise becomes the only route",
      NavigateToHomeAction({ editStudyPlan: false }),
      ["/home_screen"],
    ],
    [
      "create account becomes the only route",
      NavigateToCreateAccountAction(),
      ["/create_account_screen"],
    ],
    [
      "the hub search is pushed",
      NavigateToHubScreenAction(),
      ["/", "/intro", "/hub_search_screen"],
    ],
  ])("%s", async (_label, action, expected) => {
    const { root, run } = setUp(["/", "/intro"]);
    await run(action);
    expect(root.names).toEqual(expected);
  });

  it("passes a handler's argument to the route", async () => {
    const { root, run } = setUp();
    await run(NavigateToTermConditionAction({ isTermCondition: false }));
    expect(root.top.route.settings).toEqual({ name: "/term_condition_screen", arguments: false });
  });

  it("opens the goal picker inside the Stats tab", async () => {
    const { root, stats, run } = setUp();
    await run(PushToSettingLoGoalScreenNavigationAction());
    expect(stats.names).toEqual(["/", "/setting_lo_goal_screen"]);
    expect(root.names).toEqual(["/"]);
  });

  it("reports a navigation it cannot make and goes on with the next", async () => {
    const { root, run, reported } = setUp(["/"], { mountStats: false });
    await run(
      PushToSettingLoGoalScreenNavigationAction(),
      NavigateAction("/needs_text", Method.push),
      PushToOtpScreenAction(),
    );
    expect(reported).toHaveLength(2);
    expect(reported[0]).toContain("no navigator is mounted");
    expect(reported[1]).toContain("not text");
    expect(root.names).toEqual(["/", "/one_time_password"]);
  });

  it("records root navigation actions only", async () => {
    const { store, run } = setUp();
    await run(PushToOtpScreenAction(), NavigateToHomeAction({ editStudyPlan: false }));
    expect(store.getState().routeState.action?.payload.name).toBe("/one_time_password");
  });
});

describe("result-to-navigation handlers", () => {
  const codeSent = (isResend: boolean) =>
    SetCodeSentAuthAction({
      internationalPhoneNumber: "+84912345678",
      nationalPhoneNumber: "0912345678",
      verificationId: "v",
      isResend,
    });

  it.each<[string, Action[], string[]]>([
    ["a first code opens the SMS-code screen", [codeSent(false)], ["/", "/one_time_password"]],
    ["a resent code opens nothing", [codeSent(true)], ["/"]],
    [
      "a profile after sign-in welcomes back",
      [profileLoaded({ fromSignIn: true })],
      ["/welcome_screen"],
    ],
    [
      "a profile after account creation goes home, even after a sign-in",
      [profileLoaded({ fromSignIn: true, fromRegister: true })],
      ["/home_screen"],
    ],
    [
      "a profile from the splash goes home",
      [profileLoaded({ fromSplash: true })],
      ["/home_screen"],
    ],
    [
      "two splash loads in a row leave one home screen",
      [profileLoaded({ fromSplash: true }), profileLoaded({ fromSplash: true })],
      ["/home_screen"],
    ],
    ["a plain profile reload stays", [profileLoaded({})], ["/"]],
    ["skipping the wizard goes home", [TapSkipCreateStudyPlanStudentAction()], ["/home_screen"]],
    [
      "a started learning objective opens its screen",
      [NavigateToLearningFlowLoAction({ routeName: "/learningQuizScreen" })],
      ["/", "/learningQuizScreen"],
    ],
    ["a quiz report icon", [TapReportQuizAction()], ["/", "/quiz_report_screen"]],
    ["a video report icon", [TapReportVideoAction()], ["/", "/video_report_screen"]],
    [
      "a filed quiz report replaces the report screen",
      [TapReportQuizAction(), SubmitLessonReportSuccessAction({ reportType: ReportType.Quiz })],
      ["/", "/quiz_report_success_screen"],
    ],
    [
      "a filed video report replaces the report screen",
      [TapReportVideoAction(), SubmitLessonReportSuccessAction({ reportType: ReportType.Video })],
      ["/", "/video_report_success_screen"],
    ],
  ])("%s", async (_label, actions, expected) => {
    const { root, run } = setUp();
    await run(...actions);
    expect(root.names).toEqual(expected);
  });

  it("hands the reasons of an other-report to its screen, an empty list too", async () => {
    const { root, run } = setUp();
    await run(
      TapOtherReportAction({ reportType: ReportType.Quiz, selectedReportOptions: ["Typo"] }),
      TapOtherReportAction({ reportType: ReportType.Video, selectedReportOptions: [] }),
    );
    expect(root.entries.slice(1).map((e) => e.route.settings)).toEqual([
      { name: "/quiz_other_report_screen", arguments: ["Typo"] },
      { name: "/video_other_report_screen", arguments: [] },
    ]);
  });

  it("opens the goal picker from the weekly progress card", async () => {
    const { stats, run } = setUp();
    await run(TapSettingLoGoalLearningProgressAction());
    expect(stats.names).toEqual(["/", "/setting_lo_goal_screen"]);
  });

  it("lets the splash's register route replace it", async () => {
    const { root, run } = setUp();
    await run(PushReplacementToRegisterScreenAction());
    expect(root.names).toEqual(["/register_screen"]);
  });
});
