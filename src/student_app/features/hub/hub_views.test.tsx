import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { LocalizationsProvider } from "../../res/localizations";
import { Suspense } from "react";
import { create } from "@bufbuild/protobuf";
import { HubSchema } from "../../../api/kestrio/zub/hub_pb";
import { NavigatorController } from "../../navigator/navigator_controller";
import { NavigatorView } from "../../navigator/navigator_view";
import { RouteGenerator } from "../../routes/route_generator";
import { appStore } from "../../../../test/store";
import { KestrioDialogHost } from "../../widgets/utils/dialog_host";
import { closeAllDialogs, openDialogCount } from "../../../ui/testing/dialog_stack";
import {
  InitialRequestATourHubAction,
  RequestATourHubAction,
  RequestATourHubFailedAction,
  RequestATourHubSuccessAction,
} from "./actions";
import { HubLocation } from "./state";
import { addressWithDistance } from "./components/item_hub";
import { eventDate, eventPrice, hubCallUrl } from "./hub_call";

afterEach(() => {
  closeAllDialogs();
  cleanup();
});

describe("hub texts", () => {
  it.each([
    [0, "Xuan Thuy (0.0 km)"],
    [1234, "Xuan Thuy (1.2 km)"],
    [15000, "Xuan Thuy (15.0 km)"],
  ])("%i m is shown behind the address as %s", (metres, text) => {
    expect(addressWithDistance("Xuan Thuy", metres)).toBe(text);
  });

  it.each([
    [0, "Free"],
    [-5, "Free"],
    [1, "1 VND"],
    [150000, "150000 VND"],
  ])("an event price of %i reads %s", (price, text) => {
    expect(eventPrice(price, "Free")).toBe(text);
  });

  it("an event date reads yyyy.MM.dd in local time", () => {
    expect(eventDate(new Date(2020, 6, 25, 23, 59))).toBe("2020.07.25");
  });

  it.each([
    ["024 7300 0101", "tel:02473000101"],
    ["+84 24 7300 0101,,123", "tel:+842473000101,,123"],
    ["0901;2", "tel:0901;2"],
    ["024<script>&call=1", "tel:0241"],
    ["", "tel:"],
  ])("the dialler gets only digits, + and pauses: %s", (phone, url) => {
    expect(hubCallUrl(phone)).toBe(url);
  });
});

describe("tour request form", () => {
  function mount(before?: (store: ReturnType<typeof appStore>["store"]) => void) {
    const env = appStore();
    before?.(env.store);
    const hubLocation = HubLocation.of(create(HubSchema, { id: 3, name: "Hub 3" }));
    const navigator = new NavigatorController(RouteGenerator.generateRoute, {
      name: "/hub_request_tour_screen",
      arguments: hubLocation,
    });
    render(
      <Provider store={env.store}>
        <LocalizationsProvider locale="en">
          <KestrioDialogHost standalone />
          <NavigatorView
            controller={navigator}
            wrapPage={(p) => <Suspense fallback={null}>{p}</Suspense>}
          />
        </LocalizationsProvider>
      </Provider>,
    );
    return { ...env, navigator };
  }

  it("sends the typed number, is busy while it runs, shows a failure once and keeps the text", async () => {
    const env = mount();
    fireEvent.input(await screen.findByPlaceholderText("Enter parent phone number"), {
      target: { value: "0912" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(env.actions.at(-1)).toEqual(
      RequestATourHubAction({ hubId: 3, parentPhoneNumber: "0912" }),
    );
    expect(screen.getByRole("button", { name: "Submitting" })).toHaveProperty("disabled", true);
    act(() => void env.store.dispatch(RequestATourHubFailedAction({ error: new Error("x") })));
    act(() => void env.store.dispatch(InitialRequestATourHubAction()));
    await screen.findAllByText("Request sent failed! Please try again.");
    expect(openDialogCount()).toBe(1);
    expect(screen.getByRole("button", { name: "Submit" })).toHaveProperty("disabled", false);
    expect(screen.getByPlaceholderText("Enter parent phone number")).toHaveProperty(
      "value",
      "0912",
    );
  });

  it("a success replaces the form with the confirmation", async () => {
    const env = mount();
    fireEvent.click(await screen.findByRole("button", { name: "Submit" }));
    act(() => void env.store.dispatch(RequestATourHubSuccessAction()));
    expect(await screen.findByText("Request sent successfully!")).toBeTruthy();
    expect(env.navigator.names).toEqual(["/hub_request_tour_success_screen"]);
  });

  it("an outcome left in the store before the form opened shows nothing", async () => {
    mount((store) => store.dispatch(RequestATourHubFailedAction({ error: new Error("earlier") })));
    await screen.findByRole("button", { name: "Submit" });
    expect(openDialogCount()).toBe(0);
  });
});
