import type { ReactNode } from "react";
import { useDialogClose } from "../../dialog_stack";
import { Spinner } from "../../spinner";
import { KestrioColors } from "../../theme";
import { KestrioText } from "../text/kestrio_text";
import { Wheel } from "./wheel";

export interface PickerFrameProps {
  readonly doneLabel: string;
  readonly onDoneTap: () => void;
  readonly count: number;
  readonly itemExtent: number;
  readonly initialItem?: number;
  readonly renderTitle: (index: number) => ReactNode;
  readonly onSelectedItemChanged?: (index: number) => void;
  /** What shows while there are no items. */
  readonly loading: ReactNode;
}

/** The wheel area is at most a 3.5th of the screen's height. */
export function pickerWheelHeight(): number {
  return (typeof window === "undefined" ? 700 : window.innerHeight) / 3.5;
}

/** The done bar over the wheel, shared by both pickers. */
export function PickerFrame(props: PickerFrameProps) {
  const height = pickerWheelHeight();
  return (
    <div className="kestrio-picker">
      <button type="button" className="kestrio-picker__done-bar" onClick={props.onDoneTap}>
        <KestrioText style={{ fontWeight: 700, fontSize: 16, color: KestrioColors.primary }}>
          {props.doneLabel}
        </KestrioText>
      </button>
      {props.count === 0 ? (
        <div
          style={{
            height,
            background: KestrioColors.wheel,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {props.loading}
        </div>
      ) : (
        <Wheel
          count={props.count}
          itemExtent={props.itemExtent}
          initialItem={props.initialItem}
          height={height}
          renderItem={props.renderTitle}
          onSelectedItemChanged={props.onSelectedItemChanged}
        />
      )}
    </div>
  );
}

export interface KestrioPickerProps<T> {
  /** Absent or empty while the caller's list loads. */
  readonly items?: readonly T[];
  readonly initialItem?: number;
  readonly itemExtent: number;
  readonly itemBuilder: (index: number) => string;
  readonly done: string;
  readonly onDone?: () => void;
  readonly onSelectedItemChanged?: (index: number) => void;
}

/**
 * The kit's generic bottom wheel picker. It sits in the bottom popup; the done bar closes the
 * popup first and then calls `onDone`.
 */
export function KestrioPicker<T>({
  items,
  initialItem = 0,
  itemExtent,
  itemBuilder,
  done,
  onDone,
  onSelectedItemChanged,
}: KestrioPickerProps<T>) {
  const close = useDialogClose();
  return (
    <PickerFrame
      doneLabel={done}
      onDoneTap={() => {
        close();
        onDone?.();
      }}
      count={items?.length ?? 0}
      itemExtent={itemExtent}
      initialItem={initialItem}
      onSelectedItemChanged={onSelectedItemChanged}
      loading={<Spinner strokeWidth={4} color={KestrioColors.primary} />}
      renderTitle={(index) => (
        <KestrioText
          maxLines={1}
          overflow="ellipsis"
          textAlign="center"
          style={{ color: KestrioColors.black, fontSize: 24 }}
        >
          {itemBuilder(index)}
        </KestrioText>
      )}
    />
  );
}
