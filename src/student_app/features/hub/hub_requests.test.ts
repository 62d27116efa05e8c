import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import { HubSchema, RetrieveHubsResponseSchema } from "../../../api/kestrio/zub/hub_pb";
import { CitySchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../root/app_state";
import { appReducer } from "../../root/app_reducer";
import { ClearAppState } from "../app";
import { StudentModel } from "../student";
import {
  FilterHubAction,
  RequestATourHubAction,
  RetrieveHubsAction,
  RetrieveHubsSuccessAction,
  UpdateDistanceHubAction,
} from "./actions";
import { HubMiddleware } from "./middleware";
import { HubGrpcService, HubRepositoryImp, type HubRepository } from "./repo/hub_repository";
import { HubLocation, HubState, hubReducers } from "./state";
import { scriptedLocation } from "./testing/scripted_location";
import { appStore, standInStore } from "../../../../test/store";
import { standInForTests } from "../../../../test/stand_in.js";

/** Waits on a condition, with room for a loaded machine. */
const waitFor = <T>(check: () => T) => vi.waitFor(check);

const standIn = standInForTests();

const school = create(SchoolSchema, {
  id: 1001,
  city: create(CitySchema, { id: 1, name: "Hà Nội" }),
  point: { lat: 21.0453, long: 105.8222 },
});
const withStudent =
  (profileSchool = school) =>
  (s: AppState): AppState => ({
    ...s,
    studentState: {
      ...s.studentState,
      studentModel: StudentModel.from({
        studentProfile: create(StudentProfileSchema, {
          id: "student-minh-an",
          school: profileSchool,
        }),
      }),
    },
  });

async function overStandIn(change = withStudent()) {
  const lines: string[] = [];
  const location = scriptedLocation({ position: { latitude: 21.037, longitude: 105.783 } });
  const env = standInStore(
    standIn.backend,
    (c) => [
      new HubMiddleware(new HubRepositoryImp(new HubGrpcService(c.hub)), {
        location: location.platform,
        print: (l) => lines.push(l),
      }).epics,
    ],
    change,
  );
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token("student-minh-an") }));
  return { ...env, lines };
}

const countryVN = { country: Country.VN };

describe("hub load against the stand-in", () => {
  it("loads the hubs and their cities, then applies the stored filter", async () => {
    const env = await overStandIn();
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: false }));
    await waitFor(() => expect(env.types()).toContain("InitialFilterHubAction"));
    expect(env.types()).toEqual([
      "SetTokenMetadataAction",
      "RetrieveHubsAction",
      "RetrieveHubsSuccessAction",
      "InitialRetrieveHubsAction",
      "FilterHubAction",
      "UpdateLocationStatusAction",
      "UpdateUserPosition",
      "UpdateDistanceHubAction",
      "FilterHubSuccessAction",
      "InitialFilterHubAction",
    ]);
    const hub = env.store.getState().hubState;
    expect(hub.hubs.map((h) => h.hub.id)).toEqual([1, 2, 3, 4, 5]);
    // One entry per city, in hub order; the school's city is among them.
    expect(hub.cities.map((c) => c.id)).toEqual([1, 2]);
    // Within the built-in 2 km of the device: the Cau Giay hub only.
    expect(hub.filteredHubs).toEqual([1]);
    expect(hub.locationStatus).toBe("safe");
    expect(env.sent.find((c) => (c.path ?? "").endsWith("RetrieveHubs"))?.token).not.toBe("");
  });

  it("a load for the banner decides the banner and never filters", async () => {
    const env = await overStandIn();
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: true }));
    await waitFor(() => expect(env.types()).toContain("UpdateBannerAction"));
    expect(env.types()).not.toContain(FilterHubAction.type);
    // The built-in banner radius 0: any loaded hub shows it.
    expect(env.store.getState().hubState.banner).toBe("find_hub");
  });

  it("adds the school's city even when no hub lies in it", async () => {
    const far = create(SchoolSchema, { id: 5, city: create(CitySchema, { id: 64, name: "Huế" }) });
    const env = await overStandIn(withStudent(far));
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: true }));
    await waitFor(() => expect(env.types()).toContain("RetrieveHubsSuccessAction"));
    expect(env.store.getState().hubState.cities.map((c) => c.id)).toEqual([1, 2, 64]);
  });

  it("fails as a whole without a student profile, and keeps the hubs loaded before", async () => {
    const env = await overStandIn((s) => ({
      ...s,
      hubState: { ...s.hubState, hubs: [HubLocation.of(create(HubSchema, { id: 77 }))] },
    }));
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: false }));
    await waitFor(() => expect(env.types()).toContain("InitialRetrieveHubsAction"));
    expect(env.types().slice(-2)).toEqual([
      "RetrieveHubsFailedAction",
      "InitialRetrieveHubsAction",
    ]);
    expect(env.store.getState().hubState.hubs.map((h) => h.hub.id)).toEqual([77]);
    expect(env.lines[0]).toMatch(/^error retrieve hubs: Error: no student profile is loaded, /);
  });
});

describe("switching to the newest load", () => {
  it("drops the answer of a load that a newer one replaced, even when it comes later", async () => {
    const answers: ((hubs: number[]) => void)[] = [];
    const repository: HubRepository = {
      retrieveHubs: () =>
        new Promise((resolve) =>
          answers.push((ids) =>
            resolve(
              create(RetrieveHubsResponseSchema, {
                hubs: ids.map((id) => create(HubSchema, { id })),
              }),
            ),
          ),
        ),
      requestATour: async () => ({ $typeName: "kestrio.zub.RequestATourResponse" }),
    };
    const env = appStore({
      epics: [new HubMiddleware(repository, { location: scriptedLocation({}).platform }).epics],
      change: withStudent(),
    });
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: true }));
    env.store.dispatch(RetrieveHubsAction({ ...countryVN, calculateBanner: true }));
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.([2]);
    answers[0]?.([1]);
    await waitFor(() => expect(env.types()).toContain("UpdateBannerAction"));
    expect(env.types().filter((t) => t === RetrieveHubsSuccessAction.type)).toHaveLength(1);
    expect(env.store.getState().hubState.hubs.map((h) => h.hub.id)).toEqual([2]);
  });
});

describe("tour requests against the stand-in", () => {
  it("sends requests one after the other and answers each in order", async () => {
    const env = await overStandIn();
    env.store.dispatch(RequestATourHubAction({ hubId: 1, parentPhoneNumber: "0912 000 111" }));
    env.store.dispatch(RequestATourHubAction({ hubId: 999, parentPhoneNumber: "" }));
    env.store.dispatch(RequestATourHubAction({ hubId: 2, parentPhoneNumber: "" }));
    await waitFor(() =>
      expect(env.types().filter((t) => t === "InitialRequestATourHubAction")).toHaveLength(3),
    );
    expect(
      env.types().filter((t) => t.startsWith("RequestATourHub") || t.startsWith("Initial")),
    ).toEqual([
      "RequestATourHubAction",
      "RequestATourHubAction",
      "RequestATourHubAction",
      "RequestATourHubSuccessAction",
      "InitialRequestATourHubAction",
      "RequestATourHubFailedAction",
      "InitialRequestATourHubAction",
      "RequestATourHubSuccessAction",
      "InitialRequestATourHubAction",
    ]);
    expect(env.lines).toEqual([expect.stringMatching(/^error request a tour hub: .*999/)]);
    expect(env.store.getState().hubState.requestHubAction.type).toBe(
      "InitialRequestATourHubAction",
    );
  });
});

describe("hub slice", () => {
  const a = create(HubSchema, { id: 1 });
  const b = create(HubSchema, { id: 2 });
  const loaded = { ...HubState.initial(), hubs: [HubLocation.of(a), HubLocation.of(b)] };

  it("writes measured hubs in their places and adds unknown ids at the end", () => {
    const next = hubReducers(
      loaded,
      UpdateDistanceHubAction({
        hubLocations: [HubLocation.of(b, 7), HubLocation.of(create(HubSchema, { id: 3 }), 9)],
      }),
    );
    expect(next.hubs.map((h) => [h.hub.id, h.distance])).toEqual([
      [1, 0],
      [2, 7],
      [3, 9],
    ]);
    expect(hubReducers(loaded, UpdateDistanceHubAction({ hubLocations: [] }))).toBe(loaded);
    expect(hubReducers(loaded, { type: "SomethingElse" })).toBe(loaded);
  });

  it("log-out keeps the distance limits and resets everything else", async () => {
    const env = appStore({
      epics: [],
      change: (s) => ({
        ...s,
        hubState: {
          ...loaded,
          isShown: true,
          selectedOption: 2,
          banner: "find_hub",
          hubDistanceRemoteData: { packageRecommendation: 2, findHub: 5, findBanner: -1 },
        },
      }),
    });
    const before = env.store.getState();
    const after = appReducer(before, ClearAppState());
    expect(after.hubState.hubDistanceRemoteData).toEqual({
      packageRecommendation: 2,
      findHub: 5,
      findBanner: -1,
    });
    expect({
      ...after.hubState,
      filterHubAction: null,
      retrieveHubsAction: null,
      requestHubAction: null,
    }).toEqual({
      ...HubState.initial({ hubDistanceRemoteData: before.hubState.hubDistanceRemoteData }),
      filterHubAction: null,
      retrieveHubsAction: null,
      requestHubAction: null,
    });
  });
});
