import { useRef } from "react";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useElementSize } from "../../../ui/use_element_size";
import { HubImages } from "../../features/hub";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KestrioColors } from "../../../ui/theme";
import "../hub_request_tour_screen/hub_request_tour_screen.css";

/**
 * The speech bubble's outline for a box of w × h: a rectangle h − 12 high with corners rounded
 * over 20, and a tail 20 wide and 12 high pointing down from the middle of its bottom edge.
 */
export function sendRequestSuccessPath(w: number, h: number): string {
  return [
    "M0 0",
    "L0 20",
    "Q0 0 20 0",
    `L${w - 20} 0`,
    `Q${w} 0 ${w} 20`,
    `L${w} ${h - 32}`,
    `Q${w} ${h - 12} ${w - 20} ${h - 12}`,
    `L${w / 2 + 10} ${h - 12}`,
    `L${w / 2} ${h}`,
    `L${w / 2 - 10} ${h - 12}`,
    `L20 ${h - 12}`,
    `Q0 ${h - 12} 0 ${h - 32}`,
    "Z",
  ].join(" ");
}

function SendRequestSuccessText({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  return (
    <div
      ref={box}
      className="kestrio-tour-bubble"
      style={
        width > 0 ? { clipPath: `path("${sendRequestSuccessPath(width, height)}")` } : undefined
      }
    >
      <KestrioText
        textAlign="center"
        style={{ fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey }}
      >
        {text}
      </KestrioText>
    </div>
  );
}

/** "/hub_request_tour_success_screen": the tour request was sent. */
export default function HubRequestTourSuccessScreen() {
  const texts = useAppLocalizations();
  return (
    <KestrioScaffold
      appBar={<BaseAppBar isCloseIcon titleText={texts.request_a_tour} />}
      body={
        <div className="kestrio-tour-success" data-testid="tour-success">
          <SendRequestSuccessText text={texts.request_sent_successfully} />
          <div style={{ height: 20 }} />
          <AssetImage asset={HubImages.character} width={150} height={150} />
          <div style={{ height: 20 }} />
          <KestrioText
            textAlign="center"
            style={{ fontSize: 18, fontWeight: 500, color: KestrioColors.grey }}
          >
            {texts.thankYouForInterestInOurHub}
          </KestrioText>
          <div style={{ height: 30 }} />
        </div>
      }
    />
  );
}
