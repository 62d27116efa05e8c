import { create } from "@bufbuild/protobuf";
import { cleanup, screen } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { renderScreen } from "../../../../test/render_screen";
import { HubSchema } from "../../../api/kestrio/zub/hub_pb";
import { HubLocation } from "../../features/hub";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { RouteGenerator } from "../../routes/route_generator";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("where WebGL looks present but the map cannot get a context of its own, lists the hub", async () => {
  // The first look finds a WebGL 2 context; the map's own canvas then gets none (the device
  // ran out of contexts, say).
  const probe = { getExtension: () => null } as unknown as RenderingContext;
  const getContext = vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockReturnValueOnce(probe)
    .mockReturnValue(null);
  const hubLocation = HubLocation.of(
    create(HubSchema, {
      id: 1,
      name: "Hub",
      address: "144 Xuan Thuy",
      point: { lat: 21, long: 105 },
    }),
    1234,
  );
  const navigator = new NavigatorController(RouteGenerator.generateRoute, {
    name: "/hub_map_screen",
    arguments: { hubLocation, latLng: { latitude: 21.03, longitude: 105.78 } },
  });
  await renderScreen(
    <NavigatorView
      controller={navigator}
      wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
    />,
  );
  // The map's code and the renderer load on demand.
  expect(await screen.findByText("144 Xuan Thuy (1.2 km)")).toBeTruthy();
  expect(screen.getByText("This phone cannot show the map.")).toBeTruthy();
  expect(getContext.mock.calls.map(([kind]) => kind)).toEqual(["webgl2", "webgl2"]);
});
