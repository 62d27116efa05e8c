import { useEffect, useRef } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import type { AppState } from "../../root/app_state";
import { assetUrl } from "../../../ui/assets";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useElementSize } from "../../../ui/use_element_size";
import { RetrieveHubsAction, HubImages, Banner } from "../../features/hub";
import { HomeBannerTapAction } from "../../features/mixpanel";
import { NavigateToHubScreenAction } from "../../features/navigate";
import { useAppLocalizations } from "../../res/localizations";
import { KestrioColors } from "../../../ui/theme";
import "./kestrio_banner.css";

/** The banner's height for its width: the picture's proportions, 1029 by 480. */
export const bannerHeight = (width: number) => (width * 480) / 1029;

/**
 * The find-hub banner: loads the hubs for its decision when none are loaded, shows itself
 * when the decision says so, and opens the hub search on a tap.
 */
export function KestrioBanner() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const banner = useSelector((s: AppState) => s.hubState.banner);
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  useEffect(() => {
    if (store.getState().hubState.hubs.length === 0)
      dispatch(RetrieveHubsAction({ country: Country.VN, calculateBanner: true }));
  }, [dispatch, store]);
  return (
    <div ref={box} className="kestrio-banner-slot">
      {banner === Banner.find_hub ? (
        <button
          type="button"
          className="kestrio-banner"
          data-testid="find-hub-banner"
          style={{
            height: bannerHeight(width),
            backgroundImage: `url("${assetUrl(HubImages.findHubBanner)}")`,
          }}
          onClick={() => {
            dispatch(HomeBannerTapAction({ type: "hub" }));
            dispatch(NavigateToHubScreenAction());
          }}
        >
          <span className="kestrio-banner__texts">
            <KestrioText style={{ color: KestrioColors.white, fontSize: 20, fontWeight: 700 }}>
              {texts.find_hub_banner_title}
            </KestrioText>
            <KestrioText style={{ color: KestrioColors.white }}>
              {texts.find_hub_banner_message}
            </KestrioText>
          </span>
        </button>
      ) : null}
    </div>
  );
}
