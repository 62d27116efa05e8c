import { dequal } from "dequal";
import { useSelector } from "react-redux";
import type { AppState } from "../../../../my_app/app_state/app_state";
import { LOWidgetContainer } from "../components/lo_widget";
import { nextLoIdSelector } from "../selectors";
import type { LOModel } from "../state";

/** What the topic's list shows: its learning objectives in order and the next one's id. */
function loListVM(state: AppState, loIds: readonly string[]) {
  const topicId = state.topicState.currentTopicIds[state.uiState.bottomTabState];
  return {
    nextId: topicId ? nextLoIdSelector(state, topicId) : null,
    models: loIds.flatMap((id) => {
      const model = state.loState.los[id];
      return model ? [model] : [];
    }) as readonly LOModel[],
  };
}

/** The cards of a topic's learning objectives, "NEXT" on the first unfinished one. */
export function LOList({ loIds }: { readonly loIds: readonly string[] | null }) {
  const { nextId, models } = useSelector((s: AppState) => loListVM(s, loIds ?? []), dequal);
  return (
    <div className="kestrio-lo-list" data-testid="lo-list">
      {models.map((lo) => (
        <LOWidgetContainer key={lo.lo.id} isNext={lo.lo.id === nextId} minHeight={100} lo={lo} />
      ))}
    </div>
  );
}
