import type { Timers } from "../../platform/device";
import { KitAssets } from "../../../ui/assets";
import { KestrioColors } from "../../../ui/theme";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";

/** The sign-in and account screens' error bar: the error icon on the error colour. */
export function showErrorSnackBar(message: string, seconds = 1): void {
  SnackbarUtils.show(
    SnackbarUtils.buildSnackBar({
      message,
      duration: seconds,
      color: KestrioColors.red,
      leadingIcon: KitAssets.alert,
      leadingColor: KestrioColors.white,
      textColor: KestrioColors.white,
    }),
  );
}

/**
 * Error bars that show one after the other, each for its duration, on the given timers (the
 * kit's bar replaces the one showing, which would hide the first of two quick messages).
 */
export function errorSnackBarQueue(timers: Timers, show = showErrorSnackBar) {
  const queue: { message: string; seconds: number }[] = [];
  let busy = false;
  const next = () => {
    const item = queue.shift();
    if (!item) {
      busy = false;
      return;
    }
    busy = true;
    show(item.message, item.seconds);
    timers.setTimeout(next, item.seconds * 1000);
  };
  return (message: string, seconds: number) => {
    queue.push({ message, seconds });
    if (!busy) next();
  };
}
