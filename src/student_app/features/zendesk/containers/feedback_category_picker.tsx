import { useRef } from "react";
import { useDispatch } from "react-redux";
import { KestrioPicker } from "../../../widgets/picker/picker";
import {
  ChangeSelectedFeedbackCategoryAction,
  feedbackCategories,
  type FeedbackCategory,
} from "../actions";

/** The wheel of categories; "Done" stores the one under the band, closing otherwise stores none. */
export function FeedbackCategoryPicker({
  initialFeedbackCategory,
  onDone,
}: {
  initialFeedbackCategory: FeedbackCategory | null;
  onDone?: (category: FeedbackCategory) => void;
}) {
  const dispatch = useDispatch();
  const start = Math.max(
    0,
    feedbackCategories.indexOf(initialFeedbackCategory ?? "TECHNICAL_ISSUE"),
  );
  const current = useRef<FeedbackCategory>(feedbackCategories[start]!);
  return (
    <KestrioPicker
      items={feedbackCategories}
      initialItem={start}
      itemExtent={32}
      onSelectedItemChanged={(i) => {
        current.current = feedbackCategories[i] ?? feedbackCategories[0]!;
      }}
      onDone={() => {
        dispatch(ChangeSelectedFeedbackCategoryAction({ feedbackCategory: current.current }));
        onDone?.(current.current);
      }}
    />
  );
}
