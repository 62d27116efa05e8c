import type { ReactNode } from "react";
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { AppBarAvatar } from "./app_bar_avatar";
import { KestrioColors } from "../../ui/theme";
import "./app_bar.css";

export interface MessageAppBarProps {
  readonly appBarTitle: string;
  /** Shown only without a `leading`. */
  readonly avatar?: string;
  readonly leading?: ReactNode;
  readonly action: ReactNode;
  readonly bottom?: ReactNode;
  readonly onAvatarTap?: () => void;
}

/**
 * The app bar of the Messages tab's pages: with a leading icon a centred title; without one the
 * student's avatar and the title at the left. The title area calls `onAvatarTap`.
 */
export function MessageAppBar({
  appBarTitle,
  avatar = "",
  leading,
  action,
  bottom,
  onAvatarTap,
}: MessageAppBarProps) {
  const title = (
    <KestrioText
      maxLines={1}
      overflow="ellipsis"
      style={{ fontSize: 24, fontWeight: 700, color: KestrioColors.darkGrey }}
    >
      {appBarTitle}
    </KestrioText>
  );
  return (
    <header
      className="kestrio-app-bar kestrio-message-app-bar"
      style={{ boxShadow: "0 1px 2px rgba(0,0,0,.16)", background: KestrioColors.white }}
    >
      {leading ? <div className="kestrio-app-bar__leading">{leading}</div> : null}
      <div
        className="kestrio-app-bar__title"
        style={leading ? undefined : { justifyContent: "flex-start", gap: 12, paddingLeft: 16 }}
        onClick={() => onAvatarTap?.()}
      >
        {leading ? null : (
          <AppBarAvatar avatar={avatar} onAvatarTap={onAvatarTap} hasIndicator={false} />
        )}
        {title}
      </div>
      <div className="kestrio-app-bar__actions">{action}</div>
      {bottom}
    </header>
  );
}
