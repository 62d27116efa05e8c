import { Suspense } from "react";
import { lazyScreen } from "../../../core/lazy_screen";
import type { HubLocation } from "../../features/hub";
import type { HubMapArgument as Argument } from "../../routes/arguments";

type HubMapArgument = Argument & { readonly hubLocation: HubLocation };
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";

const KestrioMap = lazyScreen(() => import("../../features/hub/components/kestrio_map"));

/** "/hub_map_screen": the hub and the student on a map that pans. */
export default function HubMapScreen({ argument }: { argument: HubMapArgument }) {
  const hub = argument.hubLocation.hub;
  return (
    <KestrioScaffold
      appBar={<BaseAppBar isCloseIcon titleText={hub.name} />}
      body={
        <Suspense fallback={null}>
          <KestrioMap
            hubLatLng={{ latitude: hub.point?.lat ?? 0, longitude: hub.point?.long ?? 0 }}
            userLatLng={argument.latLng}
            allowInteract
          />
        </Suspense>
      }
    />
  );
}
