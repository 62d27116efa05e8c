import type { ReactNode } from "react";
import { QuizServicesContext, type QuizServices } from "../quiz_services";

/** What a test gives the quiz views of the device (layout, clock, life cycle, session ids). */
export type { QuizPlatform } from "../quiz_services";

/** The quiz views' services of a test: the parts it gives replace the device's. */
export function QuizServicesProvider({
  value,
  children,
}: {
  readonly value: Partial<QuizServices>;
  readonly children?: ReactNode;
}) {
  return <QuizServicesContext.Provider value={value}>{children}</QuizServicesContext.Provider>;
}
