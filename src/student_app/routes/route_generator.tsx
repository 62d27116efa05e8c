import { type ReactNode } from "react";
import { lazyScreen } from "../../core/lazy_screen";
import { makeRoute, type AppRoute, type RouteKind, type RouteSettings } from "../navigator/route";
import { SplashScreen } from "../screens/splash_screen/splash_screen";
import { homeScreenCode } from "./home_code";
import { TransparentRoute } from "../widgets/transparent_route/transparent_route";
import type { Subject } from "../../api/kestrio/zub/enums_pb";
import type { HubLocation } from "../features/hub";
import type { GradeModel } from "../features/grade";
import type { SubjectModel } from "../features/subject";
import type { TopicModel } from "../features/topic";
import {
  isArchivedTopicArgument,
  isHubImagePreviewArgument,
  isHubLocationArgument,
  isHubMapArgument,
  type HubImagePreviewArgument,
  type HubMapArgument,
  isSelectRecommendedTopicArgument,
  isStringList,
  MessageDetailsArgument,
  type ArchivedTopicArgument,
  type SelectRecommendedTopicArgument,
} from "./arguments";
import { ErrorPage } from "./error_page";
import { SlideTopRoute } from "./slide_top_route";
import { lazyLoad } from "../../core/lazy_load";

// Every screen beyond the splash is loaded when its route is first opened.
const HomeScreen = lazyScreen(homeScreenCode);
const TermsConditionsScreen = lazyScreen(
  () => import("../screens/terms_conditions_screen/terms_conditions_screen"),
);
const TermsAndPolicyScreen = lazyScreen(
  () => import("../screens/terms_and_policy_screen/terms_and_policy_screen"),
);
const PlaceholderScreen = lazyScreen(() => import("./placeholder_screen"));
const RLoginScreen = lazyScreen(() => import("../screens/auth/r_login_screen"));
const RRegisterScreen = lazyScreen(() => import("../screens/auth/r_register_screen"));
const OTPScreen = lazyScreen(() => import("../screens/auth/otp_screen"));
const CreateAccountScreen = lazyScreen(
  () => import("../screens/create_account_screen/create_account_screen"),
);
const WelcomeBackScreen = lazyScreen(
  () => import("../screens/welcome_back_screen/welcome_back_screen"),
);
const JoinClassScreen = lazyScreen(
  () => import("../screens/class/join_class_screen/join_class_screen"),
);
const HubSearchScreen = lazyScreen(() => import("../screens/hub_search_screen/hub_search_screen"));
const HubDetailScreen = lazyScreen(() => import("../screens/hub_detail_screen/hub_detail_screen"));
const HubRequestTourScreen = lazyScreen(
  () => import("../screens/hub_request_tour_screen/hub_request_tour_screen"),
);
const HubRequestTourSuccessScreen = lazyScreen(
  () => import("../screens/hub_request_tour_success_screen/hub_request_tour_success_screen"),
);
const HubMapScreen = lazyScreen(() => import("../screens/hub_map_screen/hub_map_screen"));
const notificationScreens = lazyLoad(
  () => import("../screens/notification_screen/notification_screen"),
);
const NotificationScreen = lazyScreen(notificationScreens);
const NotificationDetails = lazyScreen(() =>
  notificationScreens().then((m) => ({ default: m.NotificationDetails })),
);
const reportScreens = lazyLoad(() => import("../screens/report_screens/report_screens"));
const QuizReportScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.QuizReportScreen })),
);
const VideoReportScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.VideoReportScreen })),
);
const QuizOtherReportScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.QuizOtherReportScreen })),
);
const VideoOtherReportScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.VideoOtherReportScreen })),
);
const QuizReportSuccessScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.QuizReportSuccessScreen })),
);
const VideoReportSuccessScreen = lazyScreen(() =>
  reportScreens().then((m) => ({ default: m.VideoReportSuccessScreen })),
);
const MessageDetailsPage = lazyScreen(
  () => import("../screens/message_screen/message_details_page"),
);
const QuizQuestionScreen = lazyScreen(
  () => import("../screens/learning/quiz_question_screen/quiz_question_screen"),
);
const QuizFinishedScreen = lazyScreen(
  () => import("../screens/learning/quiz_finished_screen/quiz_finished_screen"),
);
const QuizFinishedLoScreen = lazyScreen(
  () => import("../screens/learning/quiz_finished_lo_screen/quiz_finished_lo_screen"),
);
const HubImagePreviewScreen = lazyScreen(
  () => import("../screens/hub_image_preview_screen/hub_image_preview_screen"),
);

// The progress screens.
const TotalProgressScreen = lazyScreen(
  () => import("../screens/total_progress_screen/total_progress_screen"),
);
const PickLoGoalScreen = lazyScreen(
  () => import("../screens/pick_lo_goal_screen/pick_lo_goal_screen"),
);
// The study-plan, to-do and course screens.
const CourseTopicListScreen = lazyScreen(
  () => import("../screens/course_topic_list_screen/course_topic_list_screen"),
);
const SubjectTopicListScreen = lazyScreen(
  () => import("../screens/subject_topic_list_screen/subject_topic_list_screen"),
);
const ChapterListScreen = lazyScreen(
  () => import("../screens/chapter_list_screen/chapter_list_screen"),
);
const SelectCourseScreen = lazyScreen(
  () => import("../screens/select_course_screen/select_course_screen"),
);
const StudyPlanStepsScreen = lazyScreen(
  () => import("../screens/study_plan_steps_screen/study_plan_steps_screen"),
);
const IntroStudyPlanScreen = lazyScreen(
  () => import("../screens/intro_study_plan_screen/intro_study_plan_screen"),
);
const CreateStudyPlanScreen = lazyScreen(
  () => import("../screens/create_study_plan_screen/create_study_plan_screen"),
);
const SelectRecommendedTopicScreen = lazyScreen(
  () => import("../screens/select_recommended_topic_screen/select_recommended_topic_screen"),
);
const ArchiveGradesScreen = lazyScreen(
  () => import("../screens/archive_grade_screen/archive_grade_screen"),
);
const ArchiveSubjectsScreen = lazyScreen(
  () => import("../screens/archive_subject_screen/archive_subject_screen"),
);
const LoListByTopicScreen = lazyScreen(
  () => import("../screens/los_by_topic_screen/los_by_topic_screen"),
);
const BrightcoveVideoScreen = lazyScreen(
  () => import("../screens/learning/brightcove_video_screen"),
);
const RecommendVideoScreen = lazyScreen(() => import("../screens/learning/recommend_video_screen"));
const StudyGuideScreen = lazyScreen(() => import("../screens/learning/study_guide_screen"));
const StudyGuideHelpScreen = lazyScreen(
  () => import("../screens/learning/study_guide_help_screen"),
);
const StudyGuideFinishedScreen = lazyScreen(
  () => import("../screens/learning/study_guide_finished_screen"),
);
const DropBehaviorOfLearningDialog = lazyScreen(
  () => import("../features/learning_objective/containers/drop_behavior_of_learning_dialog"),
);
const PopupVideoScreen = lazyScreen(
  () => import("../screens/popup_video_screen/popup_video_screen"),
);
const ArchiveTopicListScreen = lazyScreen(
  () => import("../screens/archive_topic_list_screen/archive_topic_list_screen"),
);

/** A route argument of the wrong type: a programming error of the sender. */
function wrongArgument(name: string, expected: string): never {
  throw new TypeError(`route ${name} needs ${expected} as its argument`);
}

/** Checks the argument when the page is first built (its failure shows in the page). */
function BuildChecked(props: {
  name: string;
  argument: unknown;
  ok: (arg: unknown) => boolean;
  expected: string;
  children: ReactNode;
}) {
  if (!props.ok(props.argument)) wrongArgument(props.name, props.expected);
  return <>{props.children}</>;
}

interface Row {
  readonly screen: string;
  readonly kind?: RouteKind;
  /** Checked at push time: a wrong argument fails the push. */
  readonly pushCheck?: readonly [(arg: unknown) => boolean, string];
  /** Checked when the page is built: a wrong argument fails the page. */
  readonly buildCheck?: readonly [(arg: unknown) => boolean, string];
  /** The page, when the screen is part of the app; a placeholder otherwise. */
  readonly page?: (settings: RouteSettings) => ReactNode;
}

const isText = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";
const textOrNone = (v: unknown) => v === undefined || v === null || typeof v === "string";

/**
 * The root navigator's routes, in table order (the first equal name decides), each with its
 * screen (none: a placeholder page).
 */
export const routeTable: ReadonlyArray<readonly [string, Row]> = [
  ["/", { screen: "SplashScreen", kind: "plain", page: () => <SplashScreen /> }],
  ["/home_screen", { screen: "HomeScreen", page: () => <HomeScreen /> }],
  ["/los_by_topic", { screen: "LoListByTopicScreen", page: () => <LoListByTopicScreen /> }],
  [
    "/topic_list_by_course",
    { screen: "CourseTopicListScreen", page: () => <CourseTopicListScreen /> },
  ],
  [
    "/topic_list_by_subject",
    { screen: "SubjectTopicListScreen", page: () => <SubjectTopicListScreen /> },
  ],
  ["/archive_grades", { screen: "ArchiveGradesScreen", page: () => <ArchiveGradesScreen /> }],
  ["/notification", { screen: "NotificationScreen", page: () => <NotificationScreen /> }],
  ["/notification_details", { screen: "NotificationDetails", page: () => <NotificationDetails /> }],
  [
    "/archive_subjects",
    {
      screen: "ArchiveSubjectsScreen",
      buildCheck: [isText, "a grade text"],
      page: (s) => <ArchiveSubjectsScreen grade={s.arguments as string} />,
    },
  ],
  ["/login_screen", { screen: "RLoginScreen", page: () => <RLoginScreen /> }],
  ["/register_screen", { screen: "RRegisterScreen", page: () => <RRegisterScreen /> }],
  ["/one_time_password", { screen: "OTPScreen", page: () => <OTPScreen /> }],
  [
    "/learningVideoScreen",
    { screen: "BrightcoveVideoScreen", page: () => <BrightcoveVideoScreen /> },
  ],
  [
    "/recommendVideoScreen",
    { screen: "RecommendVideoScreen", page: () => <RecommendVideoScreen /> },
  ],
  ["/learningStudyGuideScreen", { screen: "StudyGuideScreen", page: () => <StudyGuideScreen /> }],
  ["/learningQuizScreen", { screen: "QuizQuestionScreen", page: () => <QuizQuestionScreen /> }],
  [
    "/learningHelpScreen",
    { screen: "StudyGuideHelpScreen", kind: "slideTop", page: () => <StudyGuideHelpScreen /> },
  ],
  [
    "/learningQuizFinishedScreen",
    { screen: "QuizFinishedScreen", page: () => <QuizFinishedScreen /> },
  ],
  [
    "/learningLearningObjectiveFinishedScreen",
    { screen: "QuizFinishedLoScreen", page: () => <QuizFinishedLoScreen /> },
  ],
  [
    "/learningDropBehavior",
    {
      screen: "DropBehaviorOfLearningDialog",
      kind: "transparent",
      page: () => <DropBehaviorOfLearningDialog />,
    },
  ],
  ["/total_progress", { screen: "TotalProgressScreen", page: () => <TotalProgressScreen /> }],
  [
    "/message_details",
    {
      screen: "MessageDetailsScreen",
      pushCheck: [MessageDetailsArgument.is, "a MessageDetailsArgument"],
      page: (s) => <MessageDetailsPage argument={s.arguments as MessageDetailsArgument} />,
    },
  ],
  [
    "/create_account_screen",
    { screen: "CreateAccountScreen", page: () => <CreateAccountScreen /> },
  ],
  ["/setting_lo_goal_screen", { screen: "PickLoGoalScreen", page: () => <PickLoGoalScreen /> }],
  ["/welcome_screen", { screen: "WelcomeBackScreen", page: () => <WelcomeBackScreen /> }],
  [
    "/archived_topic_list",
    {
      screen: "ArchiveTopicListScreen",
      pushCheck: [isArchivedTopicArgument, "an ArchivedTopicArgument"],
      page: (s) => {
        const a = s.arguments as ArchivedTopicArgument;
        return (
          <ArchiveTopicListScreen subjectModel={a.subjectModel as SubjectModel} grade={a.grade} />
        );
      },
    },
  ],
  ["/study_plan_steps", { screen: "StudyPlanStepsScreen", page: () => <StudyPlanStepsScreen /> }],
  [
    "/create_study_plan",
    { screen: "CreateStudyPlanScreen", page: () => <CreateStudyPlanScreen /> },
  ],
  [
    "/select_recommended_topic",
    {
      screen: "SelectRecommendedTopicScreen",
      pushCheck: [isSelectRecommendedTopicArgument, "a SelectRecommendedTopicArgument"],
      page: (s) => {
        const a = s.arguments as SelectRecommendedTopicArgument;
        return (
          <SelectRecommendedTopicScreen
            topic={a.topic as TopicModel}
            grade={a.grade as GradeModel}
            subject={a.subject as Subject}
          />
        );
      },
    },
  ],
  ["/hub_search_screen", { screen: "HubSearchScreen", page: () => <HubSearchScreen /> }],
  [
    "/hub_detail_screen",
    {
      screen: "HubDetailScreen",
      buildCheck: [isHubLocationArgument, "a HubLocation"],
      page: (s) => <HubDetailScreen hubLocation={s.arguments as HubLocation} />,
    },
  ],
  [
    "/hub_request_tour_screen",
    {
      screen: "HubRequestTourScreen",
      buildCheck: [isHubLocationArgument, "a HubLocation"],
      page: (s) => <HubRequestTourScreen hubLocation={s.arguments as HubLocation} />,
    },
  ],
  [
    "/hub_request_tour_success_screen",
    { screen: "HubRequestTourSuccessScreen", page: () => <HubRequestTourSuccessScreen /> },
  ],
  [
    "/hub_map_screen",
    {
      screen: "HubMapScreen",
      buildCheck: [isHubMapArgument, "a HubMapArgument"],
      page: (s) => (
        <HubMapScreen argument={s.arguments as HubMapArgument & { hubLocation: HubLocation }} />
      ),
    },
  ],
  [
    "/hub_image_preview",
    {
      screen: "HubImagePreviewScreen",
      pushCheck: [isHubImagePreviewArgument, "a HubImagePreviewArgument"],
      page: (s) => {
        const a = s.arguments as HubImagePreviewArgument;
        return <HubImagePreviewScreen urls={a.urls} index={a.index} />;
      },
    },
  ],
  [
    "/term_condition_screen",
    {
      screen: "TermsConditionsScreen",
      buildCheck: [isBool, "a boolean"],
      page: (s) => <TermsConditionsScreen isTermCondition={s.arguments as boolean} />,
    },
  ],
  [
    "/popup_video",
    {
      screen: "PopupVideoScreen",
      buildCheck: [textOrNone, "a video id text"],
      page: (s) => <PopupVideoScreen videoId={s.arguments as string | null | undefined} />,
    },
  ],
  [
    "/intro_study_plan_screen",
    { screen: "IntroStudyPlanScreen", page: () => <IntroStudyPlanScreen /> },
  ],
  ["/chapter_list_screen", { screen: "ChapterListScreen", page: () => <ChapterListScreen /> }],
  ["/quiz_report_screen", { screen: "QuizReportScreen", page: () => <QuizReportScreen /> }],
  [
    "/quiz_report_success_screen",
    { screen: "QuizReportSuccessScreen", page: () => <QuizReportSuccessScreen /> },
  ],
  [
    "/quiz_other_report_screen",
    {
      screen: "QuizOtherReportScreen",
      pushCheck: [isStringList, "a list of texts"],
      page: (s) => <QuizOtherReportScreen feedbacks={s.arguments as readonly string[]} />,
    },
  ],
  ["/video_report_screen", { screen: "VideoReportScreen", page: () => <VideoReportScreen /> }],
  [
    "/video_report_success_screen",
    { screen: "VideoReportSuccessScreen", page: () => <VideoReportSuccessScreen /> },
  ],
  [
    "/video_other_report_screen",
    {
      screen: "VideoOtherReportScreen",
      pushCheck: [isStringList, "a list of texts"],
      page: (s) => <VideoOtherReportScreen feedbacks={s.arguments as readonly string[]} />,
    },
  ],
  ["/classJoinClassScreen", { screen: "JoinClassScreen", page: () => <JoinClassScreen /> }],
  [
    "/termsAndPolicyScreen",
    { screen: "TermsAndPolicyScreen", page: () => <TermsAndPolicyScreen /> },
  ],
  [
    "/select_chapter_and_course_screen",
    { screen: "SelectCourseScreen", page: () => <SelectCourseScreen /> },
  ],
  [
    "/study_guide_finished_screen",
    { screen: "StudyGuideFinishedScreen", page: () => <StudyGuideFinishedScreen /> },
  ],
];

const rows = new Map(routeTable);

function pageOf(name: string, row: Row, settings: RouteSettings): ReactNode {
  const page = row.page ? (
    row.page(settings)
  ) : (
    <PlaceholderScreen routeName={name} screen={row.screen} overlay={row.kind === "transparent"} />
  );
  if (!row.buildCheck) return page;
  const [ok, expected] = row.buildCheck;
  return (
    <BuildChecked name={name} argument={settings.arguments} ok={ok} expected={expected}>
      {page}
    </BuildChecked>
  );
}

export const RouteGenerator = {
  /**
   * The route of a name: the row's screen in the row's kind of route. An unknown name gives
   * the error page; a wrong argument fails the push (or the page, for the rows that read
   * their argument when the page is built).
   */
  generateRoute(settings: RouteSettings): AppRoute {
    const name = settings.name;
    const row = name === undefined ? undefined : rows.get(name);
    if (name === undefined || !row) return RouteGenerator.errorRoute();
    if (row.pushCheck && !row.pushCheck[0](settings.arguments))
      wrongArgument(name, row.pushCheck[1]);
    const build = () => pageOf(name, row, settings);
    switch (row.kind) {
      case "slideTop":
        return SlideTopRoute({ settings, page: build() });
      case "transparent":
        return TransparentRoute({ builder: build, settings });
      case "plain":
        return makeRoute(settings, build, { kind: "plain" });
      default:
        return makeRoute(settings, build);
    }
  },

  /** A page route without a name. */
  errorRoute(): AppRoute {
    return makeRoute({}, () => <ErrorPage />);
  },
};
