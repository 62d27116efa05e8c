import { KestrioText } from "../../ui/src/text/kestrio_text";
import { BaseAppBar } from "../widgets/base_app_bar";
import { KestrioScaffold } from "../widgets/kestrio_scaffold";
import { KestrioColors } from "../../ui/theme";

export interface PlaceholderScreenProps {
  readonly routeName: string;
  /** The screen that this route will show. */
  readonly screen: string;
  /** The page is drawn over the route below (a dialog route). */
  readonly overlay?: boolean;
}

/** Stands for a screen that is not part of the app yet: it names the route and the screen. */
export default function PlaceholderScreen({ routeName, screen, overlay }: PlaceholderScreenProps) {
  const body = (
    <div
      data-testid="placeholder-screen"
      data-route-name={routeName}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        height: "100%",
        padding: 24,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <KestrioText style={{ fontSize: 18, fontWeight: 600 }}>{screen}</KestrioText>
      <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>{routeName}</KestrioText>
    </div>
  );
  if (overlay) {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0, 0, 0, 0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          style={{ background: KestrioColors.white, borderRadius: 12, width: "80%", height: 200 }}
        >
          {body}
        </div>
      </div>
    );
  }
  return <KestrioScaffold appBar={<BaseAppBar titleText={screen} />} body={body} />;
}
