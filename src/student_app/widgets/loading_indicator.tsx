import { Spinner } from "../../ui/spinner";
import { KestrioColors } from "../../ui/theme";

/** The kit's spinner: centred in its space, stroke 4, in the theme's accent colour. */
export function KestrioLoadingIndicator() {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <Spinner color={KestrioColors.accent} />
    </div>
  );
}
