import type { AppState } from "../../root/app_state";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { StudentProfileNotLoadedAction } from "../../features/student";

/**
 * Calls `onFailed` for each failed profile load that the UI slice reports while `enabled` (a
 * load whose user is not a student yet is not reported there: it opens the account form).
 */
export function useProfileNotLoaded(onFailed: () => void, enabled = true): void {
  useStoreChange(
    (s: AppState) => s.uiState.response,
    (response) => {
      if (response && StudentProfileNotLoadedAction.match(response.action)) onFailed();
    },
    { enabled, equal: (a, b) => a === b },
  );
}
