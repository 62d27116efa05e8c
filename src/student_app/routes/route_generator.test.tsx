import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { Suspense, type ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { LocalizationsProvider } from "../res/localizations";
import { NavigatorController } from "../navigator/navigator_controller";
import { NavigatorView } from "../navigator/navigator_view";
import { MessageDetailsArgument } from "./arguments";
import { create } from "@bufbuild/protobuf";
import { HubSchema } from "../../api/kestrio/zub/hub_pb";
import { HubLocation } from "../features/hub";
import { RouteGenerator, routeTable } from "./route_generator";
import { testServices } from "../../../test/render_screen";
import { appStore } from "../../../test/store";
import { AppServicesProvider } from "../features/app";
import { manualTimers } from "../testing/manual_timers";
import { Subject } from "../../api/kestrio/zub/enums_pb";
import { TopicSchema } from "../../api/kestrio/zub/topic_pb";
import { SubjectModel } from "../features/subject";
import { TopicModel } from "../features/topic";

afterEach(cleanup);

const hubLocation = HubLocation.of(create(HubSchema, { id: 1, name: "Hub" }));

/** Arguments the senders give, for the routes that take one. */
const argumentsOf: Record<string, unknown> = {
  "/archive_subjects": "G10",
  "/message_details": MessageDetailsArgument.create({ conversationId: "c1", archive: false }),
  "/archived_topic_list": { subjectModel: SubjectModel.of(Subject.MATHS), grade: "G10" },
  "/select_recommended_topic": {
    topic: TopicModel.from(create(TopicSchema, { id: "t1", subject: Subject.MATHS })),
    grade: { name: "G10" },
    subject: Subject.MATHS,
  },
  "/hub_detail_screen": hubLocation,
  "/hub_request_tour_screen": hubLocation,
  "/hub_map_screen": { hubLocation, latLng: { latitude: 0, longitude: 0 } },
  "/hub_image_preview": { index: 0, urls: ["a.png"] },
  "/term_condition_screen": true,
  "/popup_video": "video-1",
  "/quiz_other_report_screen": ["Typo"],
  "/video_other_report_screen": [],
};

/** The pages that have no app bar, by what they show instead. */
const pagesWithoutAppBar: Record<string, string> = {
  "/hub_image_preview": ".kestrio-hub-preview",
  // The conversation is not in the list yet: the chat waits for it.
  "/message_details": "[data-testid=chat-screen-loading]",
  "/quiz_report_success_screen": "[data-testid=report-success]",
  "/video_report_success_screen": "[data-testid=report-success]",
  "/study_plan_steps": ".kestrio-plan-app-bar",
  "/create_study_plan": "[data-testid=create-study-plan-screen]",
  "/select_recommended_topic": ".kestrio-pick-topic__bar",
  "/intro_study_plan_screen": ".kestrio-intro-slider__header",
  "/los_by_topic": "[data-testid=los-by-topic-screen]",
  "/learningVideoScreen": "[data-testid=video-lesson-screen]",
  "/learningDropBehavior": "[data-testid=drop-behavior-dialog]",
  "/popup_video": "[data-testid=popup-video-screen]",
  "/study_guide_finished_screen": "[data-testid=study-guide-finished-screen]",
  "/learningQuizFinishedScreen": "[data-testid=quiz-finished-screen]",
  "/learningLearningObjectiveFinishedScreen": "[data-testid=lo-finished-screen]",
};

// The first page is one that needs no running app (the sign-in screens now do).
function mount(start = "/chapter_list_screen") {
  const { store } = appStore();
  const navigator = new NavigatorController(RouteGenerator.generateRoute, { name: start });
  const wrap = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;
  render(
    <Provider store={store}>
      <AppServicesProvider value={testServices(manualTimers().timers)}>
        <LocalizationsProvider locale="en">
          <NavigatorView controller={navigator} wrapPage={wrap} />
        </LocalizationsProvider>
      </AppServicesProvider>
    </Provider>,
  );
  return navigator;
}

const topLayer = () => {
  const layers = document.querySelectorAll(".kestrio-navigator > .kestrio-route");
  return layers[layers.length - 1] as HTMLElement;
};

describe("route table", () => {
  // The splash, the home screen and the sign-in road's screens need the running app: the
  // start-up and sign-in tests open them.
  const needsApp = [
    "/",
    "/home_screen",
    "/login_screen",
    "/register_screen",
    "/one_time_password",
    "/create_account_screen",
    "/welcome_screen",
  ];
  const opened = routeTable.map(([name]) => name).filter((n) => !needsApp.includes(n));
  // The routes whose screens are not part of the app yet open a placeholder page.
  const placeholderRoutes = routeTable.filter(([, row]) => !row.page).map(([name]) => name);

  it.each(opened)("opens %s", async (name) => {
    const navigator = mount();
    act(() => void navigator.push(name, argumentsOf[name]));
    await waitFor(() => expect(topLayer().dataset.route).toBe(name));
    if (placeholderRoutes.includes(name)) {
      await waitFor(() =>
        expect(topLayer().querySelector("[data-route-name]")?.getAttribute("data-route-name")).toBe(
          name,
        ),
      );
    } else if (name in pagesWithoutAppBar) {
      await waitFor(() =>
        expect(topLayer().querySelector(pagesWithoutAppBar[name]!)).not.toBeNull(),
      );
    } else {
      await waitFor(() => expect(topLayer().querySelector(".kestrio-app-bar")).not.toBeNull());
    }
  });

  it("opens the error page, without a name, for a name it does not know", async () => {
    const navigator = mount();
    act(() => void navigator.push("/nowhere"));
    expect(navigator.top.route.settings.name).toBeUndefined();
    expect((await screen.findByTestId("route-error")).textContent).toBe("ERROR");
  });

  it.each([
    ["/message_details", { conversationId: 1 }],
    ["/archived_topic_list", "G10"],
    ["/select_recommended_topic", {}],
    ["/hub_image_preview", { index: "0", urls: [] }],
    ["/quiz_other_report_screen", "Typo"],
    ["/video_other_report_screen", [1]],
  ])("refuses the push of %s with a wrong argument", (name, argument) => {
    expect(() => RouteGenerator.generateRoute({ name, arguments: argument })).toThrow(TypeError);
  });

  it.each([
    ["/archive_subjects", 10],
    ["/term_condition_screen", "yes"],
    ["/hub_detail_screen", undefined],
  ])("lets the page of %s fail with a wrong argument", (name, argument) => {
    const route = RouteGenerator.generateRoute({ name, arguments: argument });
    expect(() => render(<Suspense fallback={null}>{route.build()}</Suspense>)).toThrow(TypeError);
  });

  it("gives the learning help page a slide from the bottom and the leave dialog a fade", () => {
    expect(RouteGenerator.generateRoute({ name: "/learningHelpScreen" })).toMatchObject({
      kind: "slideTop",
      opaque: true,
      transitionDurationMs: 300,
    });
    expect(RouteGenerator.generateRoute({ name: "/learningDropBehavior" })).toMatchObject({
      kind: "transparent",
      opaque: false,
      transitionDurationMs: 350,
    });
    expect(RouteGenerator.generateRoute({ name: "/" }).kind).toBe("plain");
  });
});

describe("terms screens", () => {
  it.each([
    [true, "Terms and Conditions", "/site/vn/term"],
    [false, "Privacy Policy", "/site/vn/privacy"],
  ])("show one document by the argument %s", async (isTerm, title, path) => {
    const navigator = mount();
    act(() => void navigator.push("/term_condition_screen", isTerm));
    await waitFor(() =>
      expect(topLayer().querySelector(".kestrio-app-bar__title")?.textContent).toBe(title),
    );
    expect(topLayer().querySelector("iframe")?.getAttribute("src")).toMatch(new RegExp(`${path}$`));
  });

  it("switch documents by the tab row only, each loaded once", async () => {
    const navigator = mount();
    act(() => void navigator.push("/termsAndPolicyScreen"));
    const termsTab = await screen.findByRole("tab", { name: "Terms" });
    const terms = await screen.findByTestId("terms-page");
    expect(screen.queryByTestId("privacy-page")).toBeNull();
    act(() => termsTab.click());
    expect(screen.queryByTestId("privacy-page")).toBeNull();
    act(() => screen.getByRole("tab", { name: "Privacy Policy" }).click());
    expect(await screen.findByTestId("privacy-page")).toBeTruthy();
    act(() => termsTab.click());
    // The same page, not a new one: the document is not loaded again.
    expect(screen.getByTestId("terms-page")).toBe(terms);
  });
});
