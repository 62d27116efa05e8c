import { HubMap, type HubLocation } from "../../features/hub";
import type { HubMapArgument as Argument } from "../../routes/arguments";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";

type HubMapArgument = Argument & { readonly hubLocation: HubLocation };

/** "/hub_map_screen": the hub and the student on a map that pans. */
export default function HubMapScreen({ argument }: { argument: HubMapArgument }) {
  const { hubLocation } = argument;
  return (
    <KestrioScaffold
      appBar={<BaseAppBar isCloseIcon titleText={hubLocation.hub.name} />}
      body={<HubMap hubLocation={hubLocation} userLatLng={argument.latLng} allowInteract />}
    />
  );
}
