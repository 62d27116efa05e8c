import { KestrioText } from "../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../ui/theme";
import "./app_bar.css";

export interface KestrioTabBarProps {
  readonly tabbar: readonly string[];
  readonly selectedIndex: number;
  readonly onTabPress: (index: number) => void;
}

function corners(index: number, last: number): string {
  if (index === 0) return "8px 0px 0px 8px";
  if (index === last) return "0px 8px 8px 0px";
  return "0px";
}

/** A row of segment buttons; the caller rebuilds it with the new selection. */
export function KestrioTabBar({ tabbar, selectedIndex, onTabPress }: KestrioTabBarProps) {
  return (
    <div className="kestrio-tab-bar" role="tablist">
      {tabbar.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`kestrio-tab-bar__tab${selected ? " kestrio-tab-bar__tab--selected" : ""}`}
            style={{ borderRadius: corners(index, tabbar.length - 1) }}
            onClick={() => onTabPress(index)}
          >
            <KestrioText
              textAlign="center"
              style={{
                fontSize: 16,
                color: selected ? KestrioColors.white : KestrioColors.slate,
                fontWeight: selected ? 600 : 400,
              }}
            >
              {label}
            </KestrioText>
          </button>
        );
      })}
    </div>
  );
}
