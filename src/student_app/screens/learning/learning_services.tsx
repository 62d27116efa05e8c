/**
 * What the learning screens need of their surroundings besides the store: the clock that
 * times the student's watching and reading, the app's life cycle (the page's visibility in
 * the browser) and which phone layout applies (the video view's platform). Tests replace
 * parts through the context (testing/learning_services.tsx).
 */
import { createContext, useContext } from "react";
import { useBrightcoveServices, type PlayerPlatform } from "../../../brightcove";
import type { AppLifecycleSource } from "../../../core/app_lifecycle";
import { registerAssets } from "../../../ui/assets";

registerAssets(
  import.meta.glob<string>("./images/*.svg", { eager: true, query: "?url", import: "default" }),
);

export const LearningImages = {
  bugReport: "assets/images/ic_bug_report.png",
  fullscreen: "assets/images/ic_fullscreen.png",
  fullscreenExit: "assets/images/ic_fullscreen_exit.png",
  lockVideo: "assets/images/img_lock_video.png",
  finishedBackground: "assets/images/img_background_finished_quiz.png",
  quiz100: "assets/images/img_background_quiz_100_percent.webp",
} as const;

export interface LearningServices {
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  readonly lifecycle: AppLifecycleSource;
  readonly platform: PlayerPlatform;
}

export const LearningServicesContext = createContext<Partial<LearningServices>>({});

export function useLearningServices(): LearningServices {
  const given = useContext(LearningServicesContext);
  const video = useBrightcoveServices();
  return {
    now: given.now ?? (() => performance.now()),
    lifecycle: given.lifecycle ?? video.lifecycle,
    platform: given.platform ?? video.platform,
  };
}
