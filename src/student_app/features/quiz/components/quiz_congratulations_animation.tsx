import { useSelector } from "react-redux";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { KestrioColors, toCssColor, withOpacity } from "../../../../ui/theme";
import { useAppLocalizations } from "../../../res/localizations";
import { ScaleInAnimation } from "../../../widgets/animations/scale_in_animation";
import { ScaleInAndFadeOutAnimation } from "../../../widgets/animations/scale_in_and_fade_out_animation";
import { QuizImages } from "../quiz_images";
import { QuizCongratulationsVM } from "../view_models";
import "./quiz_components.css";

/** The card's word, colour and stars by the outcome and the correct streak. */
export function resultLook(isCorrect: boolean | null | undefined, streak: number) {
  if (isCorrect !== true)
    return { key: "correct_streak_incorrect", color: KestrioColors.red, stars: false } as const;
  if (streak >= 6)
    return { key: "correct_streak_awesome", color: KestrioColors.pink, stars: true } as const;
  if (streak >= 3)
    return { key: "correct_streak_super", color: KestrioColors.yellow, stars: true } as const;
  return { key: "correct_streak_great", color: KestrioColors.green, stars: false } as const;
}

const stars = [
  { size: 48, left: 34, top: 10 },
  { size: 48, right: 34, bottom: 12 },
  { size: 24, left: 16, bottom: 24 },
  { size: 30, top: 24, right: 12 },
] as const;

/** The card that pops up over the question after an answer is checked. */
export function QuizResultAnimation(props: {
  readonly isCorrect: boolean | null;
  readonly correctStreakCount: number;
}) {
  const texts = useAppLocalizations();
  const look = resultLook(props.isCorrect, props.correctStreakCount);
  return (
    <ScaleInAndFadeOutAnimation>
      <div
        className="kestrio-quiz-card-burst"
        data-testid="quiz-result-card"
        style={{
          background: toCssColor(withOpacity(look.color, 0.9)),
          boxShadow: `0 0.75px 15px ${toCssColor(withOpacity(look.color, 0.6))}`,
        }}
      >
        {look.stars &&
          stars.map((star, i) => (
            <span
              key={i}
              className="kestrio-quiz-card-burst__star"
              style={{ ...star, width: star.size, height: star.size }}
            >
              <ScaleInAnimation delay={300}>
                <AssetImage asset={QuizImages.star} width={star.size} height={star.size} />
              </ScaleInAnimation>
            </span>
          ))}
        <div className="kestrio-quiz-card-burst__texts">
          <ScaleInAnimation>
            <KestrioText
              className="kestrio-quiz-card-burst__word"
              textAlign="center"
              maxLines={1}
              style={{ fontWeight: 700, color: KestrioColors.white }}
            >
              {`${texts[look.key]}!`}
            </KestrioText>
            {props.isCorrect === true && (
              <KestrioText
                className="kestrio-quiz-card-burst__count"
                textAlign="center"
                maxLines={1}
                style={{ color: KestrioColors.white }}
              >
                {`${props.correctStreakCount} ${texts.correct_count}`}
              </KestrioText>
            )}
          </ScaleInAnimation>
        </div>
      </div>
    </ScaleInAndFadeOutAnimation>
  );
}

/** Over the pager: the answer card from a check until the next quiz action. */
export function QuizCongratulationsAnimation({ currentLoId }: { readonly currentLoId: string }) {
  const vm = useSelector((s: AppState) => QuizCongratulationsVM.fromStore(s, currentLoId));
  if (!vm?.showing) return null;
  return (
    <div className="kestrio-quiz-congratulations">
      <QuizResultAnimation isCorrect={vm.isCorrect} correctStreakCount={vm.correctStreakCount} />
    </div>
  );
}
