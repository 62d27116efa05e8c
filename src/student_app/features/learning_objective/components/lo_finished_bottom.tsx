import { fillCount } from "../../../../core/localizations/text_markup";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useAppLocalizations } from "../../../res/localizations";
import { LoStatus, type LOModel } from "../state";
import { LoImages, LOWidget } from "./lo_widget";
import { KestrioColors } from "../../../../ui/theme";

export interface LoFinishedBottomProps {
  /** Index of the next learning objective in the topic's list (kept, not shown). */
  readonly nextLoIndex: number | null;
  readonly lo: LOModel | null;
  readonly status: LoStatus | null;
  readonly onNext: () => void;
  /** The topic's learning objectives still to finish. */
  readonly remaining: number;
}

/**
 * The finished screen's bottom panel: the topic's next learning objective to start, or a way
 * to the progress tab once the topic or the week is done.
 */
export function LoFinishedBottom({ lo, status, onNext, remaining }: LoFinishedBottomProps) {
  const texts = useAppLocalizations();
  if (status === LoStatus.loComplete) {
    return (
      <div className="kestrio-lo-finished-bottom" data-testid="lo-finished-bottom">
        <div className="kestrio-lo-finished-bottom__mascot">
          <AssetImage asset={LoImages.halfKestrio} width={96} height={48} />
          <AssetImage asset={LoImages.bottomUp} width={28} height={28} />
        </div>
        <div className="kestrio-lo-finished-bottom__sheet">
          <KestrioText textAlign="center" style={{ fontSize: 18, fontWeight: 700 }}>
            {fillCount(texts.let_complete_x_more_lesson, remaining)}
          </KestrioText>
          <KestrioText style={{ fontSize: 14, color: KestrioColors.grey }}>
            {texts.next_todo}
          </KestrioText>
          {lo && (
            <LOWidget
              isNext={false}
              minHeight={80}
              onTap={onNext}
              lo={lo}
              completedQuestions={0}
              totalQuestions={100}
            />
          )}
        </div>
      </div>
    );
  }
  if (status === LoStatus.topicComplete || status === LoStatus.allComplete) {
    return (
      <div className="kestrio-lo-finished-bottom" data-testid="lo-finished-bottom">
        <button type="button" className="kestrio-lo-finished-bottom__progress" onClick={onNext}>
          {texts.check_progress.toUpperCase()}
        </button>
      </div>
    );
  }
  return <div className="kestrio-lo-finished-bottom" data-testid="lo-finished-bottom" />;
}
