import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { useEffect } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import type { AppState } from "../../root/app_state";
import { Spinner } from "../../../ui/spinner";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../ui/theme";
import {
  LoadMoreListView,
  LoadMoreStatus,
  KitLoadMoreDelegate,
} from "../../../load_more_list_view";
import {
  FilterHubAction,
  RetrieveHubsAction,
  HubLocationAlertContainer,
  NearByDropDownButton,
  useHubListRows,
  LocationStatus,
} from "../../features/hub";
import { useAppServices } from "../../features/app";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { LoadFailed } from "../../widgets/lazy_load_failed";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { openSettingsPage } from "../../widgets/utils/settings_page";
import "./hub_search_screen.css";

const delegate = new KitLoadMoreDelegate();
const loadHubs = () => RetrieveHubsAction({ country: Country.VN, calculateBanner: false });

/** The part of the page that follows the location status: a spinner, an alert or the hubs. */
function useStatusRows(): React.ReactNode[] {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const status = useSelector((s: AppState) => s.hubState.locationStatus);
  const failed = useSelector((s: AppState) => s.hubState.hubsLoadFailed);
  const hubRows = useHubListRows();
  const { platform } = useAppServices();
  const dialogs = useDialogContext();
  // Each opening of the screen loads the hubs once.
  useEffect(() => {
    dispatch(loadHubs());
  }, [dispatch]);
  // Back from the location settings (or, in the browser, from the dialog that says where the
  // permission is), the hubs load again with what the student changed.
  const toSettings = () => {
    void openSettingsPage(platform.deviceSettings, "location", dialogs).then(() =>
      dispatch(loadHubs()),
    );
  };
  switch (status) {
    case LocationStatus.initial:
      // Nothing shown yet: a load that failed says so, in place of a spinner that never ends.
      if (failed) {
        return [
          <LoadFailed key="failed" retry={() => dispatch(loadHubs())} testId="hubs-load-failed" />,
        ];
      }
      return [
        <div key="progress" className="kestrio-hub-search__progress" role="progressbar">
          <Spinner strokeWidth={4} color={KestrioColors.primary} />
        </div>,
      ];
    case LocationStatus.disabled:
    case LocationStatus.permission_denied: {
      const denied = status === LocationStatus.permission_denied;
      return [
        <HubLocationAlertContainer
          key={denied ? "denied" : "disabled"}
          title={denied ? texts.location_permission : texts.enable_location}
          message={denied ? texts.please_allow_location_permission : texts.location_message}
          buttonText={texts.location_settings}
          action={toSettings}
        />,
      ];
    }
    default:
      return hubRows;
  }
}

/** "/hub_search_screen": the hubs near the phone or in a chosen city. */
export default function HubSearchScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const rows = useStatusRows();

  // iOS only: back from the settings page, the chosen filter runs again.
  useEffect(() => {
    if (Capacitor.getPlatform() !== "ios") return;
    const handle = App.addListener("appStateChange", ({ isActive }) => {
      if (isActive)
        dispatch(FilterHubAction({ selectOption: store.getState().hubState.selectedOption }));
    });
    return () => void handle.then((h) => h.remove());
  }, [dispatch, store]);

  const items = [
    <div key="title" className="kestrio-hub-search__title">
      <KestrioText style={{ fontSize: 28, fontWeight: 700, color: KestrioColors.darkGrey }}>
        {texts.find_kestrio_hub}
      </KestrioText>
    </div>,
    <div key="filter" className="kestrio-hub-search__filter">
      <NearByDropDownButton />
    </div>,
    ...rows,
  ];
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText="Kestrio Hub" />}
      body={
        <LoadMoreListView
          className="kestrio-hub-search"
          items={items}
          itemKey={(i) => (items[i] as { key?: string } | undefined)?.key ?? i}
          delegate={delegate}
          status={LoadMoreStatus.Idle}
          testId="hub-search-list"
        />
      }
    />
  );
}
