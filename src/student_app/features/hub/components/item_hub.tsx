import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useNavigator } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import { HubImages } from "../hub_images";
import type { HubLocation } from "../state";
import { HubImage } from "./hub_image";
import { KestrioColors } from "../../../../ui/theme";
import "./hub.css";

/** Metres as kilometres with one decimal: 1234 gives "1.2". */
export function kilometres(metres: number): string {
  return (metres / 1000).toFixed(1);
}

/** The address with the distance behind it: "144 Xuan Thuy (1.2 km)". */
export function addressWithDistance(address: string, metres: number): string {
  return `${address} (${kilometres(metres)} km)`;
}

function InformationLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="kestrio-hub-info-line">
      <AssetImage asset={icon} width={18} height={18} />
      <KestrioText style={{ color: KestrioColors.grey, fontSize: 14, fontWeight: 600 }}>
        {text}
      </KestrioText>
    </div>
  );
}

/**
 * One hub card: thumbnail, name, address with distance, phone number; may open the detail, or
 * run `onTap` in its place.
 */
export function ItemHub({
  hubLocation,
  canTap,
  onTap,
}: {
  hubLocation: HubLocation;
  canTap: boolean;
  onTap?: () => void;
}) {
  const navigator = useNavigator();
  const { hub, distance } = hubLocation;
  const first = hub.images[0];
  return (
    <button
      type="button"
      className="kestrio-hub-card"
      data-testid={`hub-card-${hub.id}`}
      onClick={() => {
        if (onTap) onTap();
        else if (canTap) navigator.push("/hub_detail_screen", hubLocation);
      }}
    >
      <div className="kestrio-hub-card__thumb">
        {first ? (
          <HubImage url={first} className="kestrio-hub-card__image" />
        ) : (
          <AssetImage
            asset={HubImages.preparationThumbnail}
            className="kestrio-hub-card__image"
            style={{ objectFit: "cover" }}
          />
        )}
      </div>
      <div className="kestrio-hub-card__body">
        <KestrioText style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.black }}>
          {hub.name}
        </KestrioText>
        <InformationLine
          icon={HubImages.location}
          text={addressWithDistance(hub.address, distance)}
        />
        <InformationLine icon={HubImages.phone} text={hub.phoneNumber} />
      </div>
    </button>
  );
}

/** Shown when the current filter lists no hub. */
export function HubUnavailableCard() {
  const texts = useAppLocalizations();
  return (
    <div className="kestrio-hub-unavailable" data-testid="hub-unavailable">
      <div className="kestrio-hub-unavailable__text">
        <KestrioText style={{ fontSize: 14, fontWeight: 600, color: KestrioColors.darkGrey }}>
          {texts.hub_is_not_available}
        </KestrioText>
      </div>
      <div className="kestrio-hub-unavailable__image">
        <AssetImage asset={HubImages.character} width={100} height={100} />
      </div>
    </div>
  );
}

/** The card shown when location is off or not allowed, with a button to its settings. */
export function HubLocationAlertContainer(props: {
  title: string;
  message: string;
  buttonText: string;
  action: () => void;
}) {
  return (
    <div className="kestrio-hub-alert" role="alert">
      <KestrioText style={{ fontSize: 22, fontWeight: 600, color: KestrioColors.darkGrey }}>
        {props.title}
      </KestrioText>
      <KestrioText textAlign="center" style={{ fontSize: 14, color: KestrioColors.grey }}>
        {props.message}
      </KestrioText>
      <button type="button" className="kestrio-hub-alert__button" onClick={props.action}>
        <KestrioText style={{ fontSize: 16, fontWeight: 600, color: KestrioColors.blue }}>
          {props.buttonText}
        </KestrioText>
      </button>
    </div>
  );
}
