import { create } from "@bufbuild/protobuf";
import { Capacitor } from "@capacitor/core";
import type { Action } from "@reduxjs/toolkit";
import type { Epic, StateObservable } from "redux-observable";
import { Observable } from "rxjs";
import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import {
  RequestATourRequestSchema,
  RetrieveHubsRequestSchema,
  type Hub,
} from "../../../api/kestrio/zub/hub_pb";
import { CitySchema, type City } from "../../../api/kestrio/zub/school_pb";
import { freeze, messagesEqual } from "../../../grpc/messages";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import { realTimers } from "../../platform/device";
import { UpdateUserPosition, type DevicePosition } from "../student";
import {
  FilterHubAction,
  FilterHubFailedAction,
  FilterHubSuccessAction,
  InitialFilterHubAction,
  InitialRequestATourHubAction,
  InitialRetrieveHubsAction,
  RequestATourHubFailedAction,
  RequestATourHubSuccessAction,
  RetrieveBannerAction,
  RetrieveHubsFailedAction,
  RetrieveHubsSuccessAction,
  UpdateBannerAction,
  UpdateDistanceHubAction,
  UpdateFirstTimeHubAction,
  UpdateLocationStatusAction,
} from "./actions";
import { distanceBetween, type LatLng } from "./distance";
import { getLocation, isDevicePosition, type LocationPlatform } from "./location";
import { requestATourAnswers, retrieveHubsAnswers } from "./hub_answers";
import type { HubRepository } from "./repo/hub_repository";
import { Banner, HubLocation, LocationStatus, putById, type HubState } from "./state";
import { lazyLoad } from "../../../core/lazy_load";

type HubEpic = Epic<Action, Action, AppState>;
type RetrieveFamilyOutcome = [typeof RetrieveHubsSuccessAction, typeof RetrieveHubsFailedAction];

/** The city a location time-out falls back to. */
export const TIMEOUT_FALLBACK_CITY_ID = 1;

/** The banner radius that never shows the banner, and the one that shows it at any distance. */
export const BANNER_NEVER = -1;
export const BANNER_ANY_DISTANCE = 0;

export interface HubPlatform {
  readonly location: LocationPlatform;
  /** The geodesic distance in metres; may answer asynchronously. */
  readonly distance: (a: LatLng, b: LatLng) => number | Promise<number>;
  readonly print: (line: string) => void;
}

/** The Capacitor location plugin is loaded with the first look-up, not at start. */
const deviceLocation: LocationPlatform = {
  client: lazyLoad(() => import("./capacitor_location").then((m) => m.capacitorLocationService())),
  get isIOS() {
    return Capacitor.getPlatform() === "ios";
  },
  timers: realTimers,
};

/**
 * Work that emits actions as it goes and then completes. When the subscriber leaves (a newer
 * request under switch-to-newest), whatever it would still emit is dropped.
 */
function task(work: (emit: (a: Action) => void) => Promise<void>): Observable<Action> {
  return new Observable<Action>((subscriber) => {
    let open = true;
    work((a) => {
      if (open) subscriber.next(a);
    }).then(
      () => subscriber.complete(),
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      open = false;
    };
  });
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

function schoolOf(state: AppState) {
  const model = state.studentState.studentModel;
  if (!model) throw new Error("no student profile is loaded");
  return model.studentProfile.school;
}

/** The student's school point as a position of its latitude and longitude alone. */
function schoolPosition(state: AppState): DevicePosition {
  const point = schoolOf(state)?.point;
  return { latitude: point?.lat ?? 0, longitude: point?.long ?? 0 };
}

const emptyCity = freeze(CitySchema, create(CitySchema));
const cityOf = (hub: Hub): City => hub.city ?? emptyCity;

/** The hubs keyed by id in load order (a repeated id replaces the value in the first's place). */
export function hubsById(hubs: readonly Hub[]): readonly HubLocation[] {
  return putById(
    [],
    hubs.map((h) => HubLocation.of(h)),
    (h) => h.hub.id,
  );
}

/** The hubs' cities (one of each equal value) and the school's city, keyed by id. */
export function citiesOf(hubs: readonly Hub[], schoolCity: City | undefined): readonly City[] {
  const distinct: City[] = [];
  const add = (city: City) => {
    if (!distinct.some((c) => messagesEqual(CitySchema, c, city))) distinct.push(city);
  };
  hubs.forEach((h) => add(cityOf(h)));
  if (schoolCity && schoolCity.id !== 0) add(schoolCity);
  return putById([], distinct, (c) => c.id);
}

const byDistance = (list: HubLocation[]) => list.sort((a, b) => a.distance - b.distance);

/**
 * The hub feature's handlers: the load (switching to the newest request), its follow-up, the
 * tour request, the filter with its device look-up and distances, and the banner decision;
 * all but the load take one action at a time in arrival order.
 */
export class HubMiddleware {
  private readonly platform: HubPlatform;

  constructor(
    readonly hubRepository: HubRepository,
    platform: Partial<HubPlatform> = {},
  ) {
    this.platform = {
      location: platform.location ?? deviceLocation,
      distance: platform.distance ?? distanceBetween,
      print: platform.print ?? ((line) => console.log(line)),
    };
  }

  /**
   * The hubs with their distances in metres from `from`, in input order; with
   * `shouldRestrictDistance`, only those within `hubRemoteConfigDistance` kilometres.
   */
  async calculateDistance(
    hubLocations: readonly HubLocation[],
    from: DevicePosition,
    args: { hubRemoteConfigDistance: number; shouldRestrictDistance?: boolean },
  ): Promise<HubLocation[]> {
    const restrict = args.shouldRestrictDistance ?? true;
    const result: HubLocation[] = [];
    for (const { hub } of hubLocations) {
      const metres = await this.platform.distance(from, {
        latitude: hub.point?.lat ?? 0,
        longitude: hub.point?.long ?? 0,
      });
      if (!restrict || metres / 1000 <= args.hubRemoteConfigDistance) {
        result.push(HubLocation.of(hub, metres));
      }
    }
    return result;
  }

  private readonly initialRetrieveHubs = handle<RetrieveFamilyOutcome, AppState>(
    [RetrieveHubsSuccessAction, RetrieveHubsFailedAction],
    {
      flow: "queue",
      work: (a, state$) =>
        RetrieveHubsSuccessAction.match(a)
          ? [
              InitialRetrieveHubsAction(),
              a.payload.calculateBanner
                ? RetrieveBannerAction()
                : FilterHubAction({ selectOption: state$.value.hubState.selectedOption }),
            ]
          : InitialRetrieveHubsAction(),
    },
  );

  private readonly retrieveHubs: HubEpic = handleWith(retrieveHubsAnswers, {
    work: ({ payload }, state$) =>
      task(async (emit) => {
        try {
          const response = await this.hubRepository.retrieveHubs({
            request: create(RetrieveHubsRequestSchema, { country: payload.country }),
            metadata: MetadataState.metadata(state$.value.metadataState),
          });
          const school = schoolOf(state$.value);
          emit(
            RetrieveHubsSuccessAction({
              hubs: hubsById(response.hubs),
              cities: citiesOf(response.hubs, school?.city),
              calculateBanner: payload.calculateBanner,
            }),
          );
        } catch (error) {
          this.platform.print(`error retrieve hubs: ${String(error)}, ${stackOf(error)}`);
          // Its answers' failure says so.
          throw error;
        }
      }),
  });

  private readonly requestATour: HubEpic = handleWith(requestATourAnswers, {
    print: (line) => this.platform.print(line),
    work: async ({ payload }, state$) => {
      await this.hubRepository.requestATour({
        request: create(RequestATourRequestSchema, {
          hubId: payload.hubId,
          parentPhoneNumber: payload.parentPhoneNumber,
        }),
        metadata: MetadataState.metadata(state$.value.metadataState),
      });
      return RequestATourHubSuccessAction();
    },
  });

  private readonly initialRequestATour = handle(
    [RequestATourHubSuccessAction, RequestATourHubFailedAction],
    { flow: "queue", work: () => InitialRequestATourHubAction() },
  );

  private readonly initialSetFilter = handle([FilterHubSuccessAction, FilterHubFailedAction], {
    flow: "queue",
    work: () => InitialFilterHubAction(),
  });

  private readonly setFilter = handle<typeof FilterHubAction, AppState>(FilterHubAction, {
    flow: "queue",
    work: ({ payload }, state$) => task((emit) => this.filter(payload.selectOption, state$, emit)),
  });

  private async filter(
    option: number,
    state$: StateObservable<AppState>,
    emit: (a: Action) => void,
  ): Promise<void> {
    const hubState = (): HubState => state$.value.hubState;
    const radius = hubState().hubDistanceRemoteData.findHub;
    const show = (list: HubLocation[], selectedOption: number) => {
      byDistance(list);
      emit(UpdateDistanceHubAction({ hubLocations: list }));
      emit(FilterHubSuccessAction({ hubLocations: list, selectedOption }));
    };
    const inCity = (hubs: readonly HubLocation[], cityId: number) =>
      hubs.filter((h) => cityOf(h.hub).id === cityId);
    try {
      const snapshot = hubState().hubs;
      const found = await getLocation(this.platform.location, {
        selectOption: option,
        print: this.platform.print,
      });
      if (isDevicePosition(found)) {
        emit(UpdateLocationStatusAction({ locationStatus: LocationStatus.safe }));
        emit(UpdateUserPosition({ position: found }));
        if (option !== 0) {
          const list = await this.calculateDistance(inCity(snapshot, option), found, {
            hubRemoteConfigDistance: radius,
            shouldRestrictDistance: false,
          });
          show(list, option);
          return;
        }
        let list = await this.calculateDistance(snapshot, found, {
          hubRemoteConfigDistance: radius,
        });
        let selected = 0;
        if (list.length === 0 && !hubState().isShown) {
          list = await this.calculateDistance(snapshot, schoolPosition(state$.value), {
            hubRemoteConfigDistance: radius,
            shouldRestrictDistance: false,
          });
          selected = schoolOf(state$.value)?.city?.id ?? 0;
          emit(UpdateFirstTimeHubAction({ selectedOption: selected }));
        }
        show(list, selected);
        return;
      }
      if (option !== 0) {
        emit(UpdateLocationStatusAction({ locationStatus: LocationStatus.safe }));
        show(
          inCity(snapshot, option).map((h) => HubLocation.of(h.hub)),
          option,
        );
        return;
      }
      emit(UpdateLocationStatusAction({ locationStatus: found }));
      emit(UpdateDistanceHubAction({ hubLocations: [] }));
      emit(FilterHubSuccessAction({ hubLocations: [], selectedOption: option }));
    } catch (error) {
      if (String(error).includes("TimeoutException")) {
        emit(UpdateLocationStatusAction({ locationStatus: LocationStatus.safe }));
        show(
          inCity(hubState().hubs, TIMEOUT_FALLBACK_CITY_ID).map((h) => HubLocation.of(h.hub)),
          TIMEOUT_FALLBACK_CITY_ID,
        );
        return;
      }
      emit(FilterHubFailedAction({ error }));
    }
  }

  private readonly getBanner = handle<typeof RetrieveBannerAction, AppState>(RetrieveBannerAction, {
    flow: "queue",
    // A failed decision keeps the banner; the next one is made afresh.
    prefix: "error retrieve banner: ",
    print: (line) => this.platform.print(line),
    work: async (_a, state$) => {
      const radius = state$.value.hubState.hubDistanceRemoteData.findBanner;
      const measured = await this.calculateDistance(
        state$.value.hubState.hubs,
        schoolPosition(state$.value),
        { hubRemoteConfigDistance: radius, shouldRestrictDistance: false },
      );
      const near = measured.some(
        (h) => radius === BANNER_ANY_DISTANCE || h.distance / 1000 <= radius,
      );
      return UpdateBannerAction({
        banner: near && radius !== BANNER_NEVER ? Banner.find_hub : Banner.none,
      });
    },
  });

  readonly epics: HubEpic = combineHandlers<AppState>(
    this.initialRetrieveHubs,
    this.retrieveHubs,
    this.requestATour,
    this.initialRequestATour,
    this.initialSetFilter,
    this.setFilter,
    this.getBanner,
  );
}
