import { AssetImage } from "../ui/asset_image";
import { KitAssets } from "../ui/assets";
import { KestrioText } from "../ui/src/text/kestrio_text";
import { AppLocalizations } from "./res/localizations";
import { KestrioColors } from "../ui/theme";

/** What shows when the app could not start: the apology and a button that starts it again. */
export function StartUpErrorView() {
  const texts = AppLocalizations.of();
  return (
    <div
      role="alert"
      data-testid="start-up-error"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <AssetImage asset={KitAssets.kestrioSad} width={60} height={60} />
      <KestrioText textAlign="center" style={{ fontSize: 16 }}>
        {texts.kestrio_bug_alert}
      </KestrioText>
      <button
        type="button"
        className="kestrio-raised"
        style={{
          padding: "10px 24px",
          border: "none",
          borderRadius: 8,
          background: KestrioColors.blue,
        }}
        onClick={() => location.reload()}
      >
        <KestrioText style={{ color: KestrioColors.white }}>{texts.retry}</KestrioText>
      </button>
    </div>
  );
}
