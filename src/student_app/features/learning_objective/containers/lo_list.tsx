import { useSelector } from "react-redux";
import { noItems } from "../../../../core/view_model";
import type { AppState } from "../../../root/app_state";
import { LOWidgetContainer } from "../components/lo_widget";
import { loListVM } from "../view_models";

/** The cards of a topic's learning objectives, "NEXT" on the first unfinished one. */
export function LOList({ loIds }: { readonly loIds: readonly string[] | null }) {
  const { nextId, models } = useSelector((s: AppState) => loListVM(s, loIds ?? noItems));
  return (
    <div className="kestrio-lo-list" data-testid="lo-list">
      {models.map((lo) => (
        <LOWidgetContainer key={lo.lo.id} isNext={lo.lo.id === nextId} minHeight={100} lo={lo} />
      ))}
    </div>
  );
}
