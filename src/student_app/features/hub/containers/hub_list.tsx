import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { CitySchema, type City } from "../../../../api/kestrio/zub/school_pb";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { FilterHubAction } from "../actions";
import { HubUnavailableCard, ItemHub } from "../components/item_hub";
import { HubImages } from "../hub_images";
import { HubState } from "../state";
import { HubListVM, NearByDropDownButtonVM } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";

/** The hub cards of the current filter (a gap of 10 after each), or the unavailable card. */
export function useHubListRows(): React.ReactNode[] {
  const store = useStore<AppState>();
  const { hubs } = useSelector(HubListVM.fromStore);
  if (hubs.length === 0) return [<HubUnavailableCard key="unavailable" />];
  const state = store.getState().hubState;
  return hubs.flatMap((id) => {
    const hubLocation = HubState.hub(state, id);
    if (!hubLocation) return [];
    return [
      <div key={id} style={{ paddingBottom: 10 }}>
        <ItemHub hubLocation={hubLocation} canTap />
      </div>,
    ];
  });
}

function CityName({ name }: { name: string }) {
  return (
    <KestrioText
      maxLines={1}
      overflow="ellipsis"
      style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}
    >
      {name}
    </KestrioText>
  );
}

/** The choice between the hubs near the phone and the hubs of one city. */
export function NearByDropDownButton() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector(NearByDropDownButtonVM.fromStore);
  const [open, setOpen] = useState(false);
  const nearBy: City = create(CitySchema, { id: 0, name: texts.near_by });
  const entries = [nearBy, ...vm.cities];
  const shown =
    (vm.selectedOption !== 0 && vm.cities.find((c) => c.id === vm.selectedOption)) || nearBy;
  return (
    <div className="kestrio-hub-dropdown">
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        className="kestrio-hub-dropdown__button"
        data-testid="hub-filter"
        onClick={() => setOpen(!open)}
      >
        <CityName name={shown.name} />
      </button>
      <AssetImage
        asset={HubImages.arrowDownNearBy}
        width={24}
        height={24}
        className="kestrio-hub-dropdown__icon"
      />
      {open ? (
        <div role="listbox" className="kestrio-hub-dropdown__menu">
          {entries.map((city) => (
            <button
              key={city.id}
              type="button"
              role="option"
              aria-selected={city.id === shown.id}
              className="kestrio-hub-dropdown__option"
              onClick={() => {
                setOpen(false);
                dispatch(FilterHubAction({ selectOption: city.id }));
              }}
            >
              <CityName name={city.name} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
