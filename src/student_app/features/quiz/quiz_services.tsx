/**
 * What the quiz views need of their surroundings besides the store: which phone layout applies
 * (the two systems have their own builds of the pager and of the hiding in the background), the
 * clock of the time counts, the app's life cycle (the page's visibility in the browser) and the
 * learning sessions' ids.
 * Tests give their own through the context (testing/quiz_services.tsx).
 */
import { Capacitor } from "@capacitor/core";
import { createContext, useContext, useMemo } from "react";
import { documentLifecycle, type AppLifecycleSource } from "../../../core/app_lifecycle";

export type QuizPlatform = "android" | "ios";

export interface QuizServices {
  readonly platform: QuizPlatform;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly lifecycle: AppLifecycleSource;
  /** A new version 4 UUID (a learning session's id). */
  readonly uuid: () => string;
}

/** iOS on an iPhone; every other system (Android, the browser) gets the Android build. */
export const devicePlatform = (): QuizPlatform =>
  Capacitor.getPlatform() === "ios" ? "ios" : "android";

export const QuizServicesContext = createContext<Partial<QuizServices>>({});

export function useQuizServices(): QuizServices {
  const given = useContext(QuizServicesContext);
  return useMemo(
    () => ({
      platform: given.platform ?? devicePlatform(),
      now: given.now ?? (() => Date.now()),
      lifecycle: given.lifecycle ?? documentLifecycle(),
      uuid: given.uuid ?? (() => crypto.randomUUID()),
    }),
    [given],
  );
}
