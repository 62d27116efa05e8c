import type { ReactNode } from "react";
import { LearningServicesContext, type LearningServices } from "../learning_services";

/** The learning screens' services of a test: the parts it gives replace the video view's. */
export function LearningServicesProvider({
  value,
  children,
}: {
  value: Partial<LearningServices>;
  children: ReactNode;
}) {
  return (
    <LearningServicesContext.Provider value={value}>{children}</LearningServicesContext.Provider>
  );
}
