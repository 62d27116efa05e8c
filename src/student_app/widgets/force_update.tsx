import { useEffect, useState, type ReactNode } from "react";
import type { KestrioClientChannel } from "../../grpc/kestrio_client_channel";
import { AssetImage } from "../../ui/asset_image";
import { KitAssets } from "../../ui/assets";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";
import { LocalizationsProvider, useAppLocalizations } from "../res/localizations";
import { LauncherUtils } from "./utils/launcher_utils";
import "./force_update.css";

/** The response header value with which the backend demands an update. */
export const FORCE_UPDATE_MESSAGE = "force update";

export interface ForceUpdateProps {
  /** The shared channel, whose response headers it watches. */
  readonly kestrioClientChannel: Pick<KestrioClientChannel, "grpcErrorDelegate">;
  readonly children?: ReactNode;
}

/** The update screen, with localisations of its own: the app it replaces has left the screen. */
export function ForceUpdateScreen() {
  return (
    <LocalizationsProvider>
      <UpdatePage />
    </LocalizationsProvider>
  );
}

function UpdatePage() {
  const l10n = useAppLocalizations();
  return (
    <div className="kestrio-force-update" data-testid="force-update">
      <AssetImage
        asset={KitAssets.splash}
        width={undefined}
        style={{ width: "30vh", height: "30vh" }}
      />
      <div style={{ padding: "0 40px" }}>
        <KestrioText textAlign="center" style={{ color: KestrioColors.white, fontWeight: 700 }}>
          {l10n.need_update_version}
        </KestrioText>
      </div>
      <button
        type="button"
        className="kestrio-raised kestrio-force-update__ok"
        onClick={() => void LauncherUtils.openStorePage()}
      >
        <KestrioText style={{ color: KestrioColors.white, fontWeight: 700 }}>{l10n.ok}</KestrioText>
      </button>
    </div>
  );
}

/**
 * Wraps the whole app. The first call answered with the header "grpc-message" set to exactly
 * "force update" replaces the app, for the rest of the process, with the update screen.
 */
export function ForceUpdate({ kestrioClientChannel, children }: ForceUpdateProps) {
  const [mustUpdate, setMustUpdate] = useState(false);
  // Set anew on every render: the callback of the latest render is the one that counts.
  useEffect(() => {
    kestrioClientChannel.grpcErrorDelegate = (headers) => {
      if (headers["grpc-message"] === FORCE_UPDATE_MESSAGE) setMustUpdate(true);
    };
  });
  return mustUpdate ? <ForceUpdateScreen /> : <>{children}</>;
}
