import type { ReactNode } from "react";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, type Color } from "../../../ui/theme";
import { AppBarAvatar } from "../../widgets/app_bar_avatar";

export interface HomeAppBarProps {
  /** The avatar picture's address. */
  readonly avatar: string;
  /** The title. */
  readonly name: string;
  readonly onTap?: () => void;
  readonly action?: ReactNode;
  readonly backgroundColor?: Color;
  readonly elevation?: number;
  readonly bottom?: ReactNode;
}

/** The app bar of each tab's root screen: the avatar and a large title, an action at the right. */
export function HomeAppBar({
  avatar,
  name,
  onTap,
  action,
  backgroundColor = KestrioColors.white,
  elevation = 0,
  bottom,
}: HomeAppBarProps) {
  return (
    <header
      className="kestrio-home-app-bar"
      style={{
        background: toCssColor(backgroundColor),
        boxShadow:
          elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,.16)` : undefined,
      }}
    >
      <div className="kestrio-home-app-bar__row">
        <div
          className="kestrio-home-app-bar__title"
          role={onTap ? "button" : undefined}
          tabIndex={onTap ? 0 : undefined}
          onClick={onTap}
          onKeyDown={(e) => {
            // A key on the avatar button is that button's own tap.
            if (e.target !== e.currentTarget) return;
            if (onTap && (e.key === "Enter" || e.key === " ")) onTap();
          }}
        >
          <AppBarAvatar avatar={avatar} onAvatarTap={onTap} hasIndicator={false} />
          <span style={{ width: 12 }} />
          <KestrioText
            style={{ color: KestrioColors.navy, fontSize: 28, fontWeight: 700, height: 1.14 }}
          >
            {name}
          </KestrioText>
        </div>
        <div className="kestrio-home-app-bar__action">{action ?? null}</div>
      </div>
      {bottom}
    </header>
  );
}
