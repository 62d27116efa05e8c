import { AssetImage } from "../../ui/asset_image";
import { assetUrl, KitAssets } from "../../ui/assets";
import { CachedNetworkImage } from "../../ui/cached_network_image";
import { shellSettings } from "../../core/shell_settings";
import type { ImageCacheManager } from "../../ui/image_cache";
import { KestrioColors } from "../../ui/theme";
import "./app_bar.css";

export interface AppBarAvatarProps {
  /** The student's avatar address; may be empty. */
  readonly avatar: string;
  readonly onAvatarTap?: () => void;
  /** A red dot at the top right. */
  readonly hasIndicator: boolean;
  readonly cacheManager?: ImageCacheManager;
}

/** The built-in avatar address: the setting, or the bundled default picture. */
export function defaultAvatarUrl(): string {
  return (
    shellSettings.defaultAvatarUrl || new URL(assetUrl(KitAssets.defaultAvatar), location.href).href
  );
}

/**
 * The student's round avatar in the app bars. A tap it handles stays with it, so a tappable row
 * around it (the home app bar's title) does not answer the same tap a second time.
 */
export function AppBarAvatar({
  avatar,
  onAvatarTap,
  hasIndicator,
  cacheManager,
}: AppBarAvatarProps) {
  return (
    <button
      type="button"
      className="kestrio-avatar"
      aria-label="Profile"
      onClick={(e) => {
        if (!onAvatarTap) return;
        e.stopPropagation();
        onAvatarTap();
      }}
    >
      <CachedNetworkImage
        url={avatar || defaultAvatarUrl()}
        cacheManager={cacheManager}
        placeholder={<AssetImage asset={KitAssets.defaultAvatar} width={36} height={36} />}
        errorWidget={
          <AssetImage
            asset={KitAssets.error}
            width={36}
            height={36}
            color={KestrioColors.baselineError}
            alt="error"
          />
        }
        imageBuilder={(image) => (
          <span className="kestrio-avatar__ring" data-testid="avatar-loaded">
            <span className="kestrio-avatar__image" style={{ display: "block" }}>
              {image}
            </span>
          </span>
        )}
        width={31}
        height={31}
      />
      {hasIndicator ? (
        <span className="kestrio-avatar__indicator" data-testid="avatar-indicator" />
      ) : null}
    </button>
  );
}
