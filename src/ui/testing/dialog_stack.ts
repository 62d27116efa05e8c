// The dialog stack as tests see it. The stack is the page's, not a test's: a test closes what
// it left open before the next one starts.
import { openDialogs, setOpenDialogs } from "../dialog_stack";

export const openDialogCount = (): number => openDialogs().length;

export function closeAllDialogs(): void {
  setOpenDialogs([]);
}
