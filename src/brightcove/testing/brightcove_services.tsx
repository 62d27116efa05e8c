import type { ReactNode } from "react";
import { BrightcoveServicesContext, type BrightcoveServices } from "../brightcove_services";

/** The player's services of a test: the parts it gives replace the defaults. */
export function BrightcoveServicesProvider({
  value,
  children,
}: {
  value: Partial<BrightcoveServices>;
  children: ReactNode;
}) {
  return (
    <BrightcoveServicesContext.Provider value={value}>
      {children}
    </BrightcoveServicesContext.Provider>
  );
}
