import type { ReactNode } from "react";
import { BrightcoveServicesContext, type BrightcoveServices } from "../brightcove_services";

// What a screen's test plays the player with: the native view's props and the web channels,
// which the app reaches only through the player's own modules.
export type { PlatformViewProps } from "../brightcove_services";
export { WebChannels } from "../platform_channels";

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
