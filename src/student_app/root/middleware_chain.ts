import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY } from "rxjs";
import type { ChainSlot } from "./effect_middleware";

/**
 * The feature effect middlewares in chain order. For one action the handlers of the last
 * slot receive it first and those of the first slot last; the event-log slot receives it at
 * once, before any other.
 */
export const chainSlotNames = [
  "redirectToNavigation",
  "directional",
  "toast",
  "firebase",
  "student",
  "topic",
  "internet",
  "conversationItem",
  "conversationList",
  "learningObjective",
  "crashlytics",
  "navigation",
  "school",
  "subject",
  "chapter",
  "quiz",
  "file",
  "learningProgress",
  "eventLog",
  "version",
  "hub",
  "askTutor",
  "messageQuiz",
  "archiveQuestions",
  "zendesk",
  "grade",
  "sendAnalyticsEvent",
  "mixpanel",
  "auth",
  "country",
  "deepLink",
  "performance",
  "ui",
  "sound",
  "class",
  "course",
  "notification",
  "kestrioFirebaseAnalytics",
] as const;

export type ChainSlotName = (typeof chainSlotNames)[number];

/** The handlers of a feature whose effects are not part of the app yet. */
export const noEffects: Epic<Action> = () => EMPTY;

/** The chain's slots from each feature's combined handlers, in chain order. */
export function middlewareChain<S>(
  epics: Readonly<Partial<Record<ChainSlotName, Epic<Action, Action, S>>>>,
): ChainSlot<S>[] {
  return chainSlotNames.map((name) => ({
    name,
    epic: epics[name] ?? (noEffects as Epic<Action, Action, S>),
    ...(name === "eventLog" ? { handOverAtOnce: true } : {}),
  }));
}
