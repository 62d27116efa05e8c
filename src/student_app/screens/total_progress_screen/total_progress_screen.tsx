import { useEffect, useRef, type CSSProperties } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { useElementSize } from "../../../ui/use_element_size";
import {
  GetTotalLearningProgressAction,
  hoursAndMinutes,
  TotalProgressImages,
  TotalLearningObjectsCardVM,
} from "../../features/learning_progress";
import { lowerCase, useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KestrioColors } from "../../../ui/theme";
import "./total_progress_screen.css";

/** The scene behind the totals, each picture sized from the scene's width. */
export function TotalProgressBackground() {
  const scene = useRef<HTMLDivElement>(null);
  const { width: w } = useElementSize(scene);
  const at = (style: CSSProperties) => ({ position: "absolute" as const, ...style });
  return (
    <div className="kestrio-total-scene" ref={scene} aria-hidden>
      {w > 0 ? (
        <>
          <div style={at({ top: 0.05 * w, left: 0, right: 0 })}>
            <div style={{ display: "flex", justifyContent: "flex-end" }}>
              <AssetImage asset={TotalProgressImages.cloud6} width={0.2 * w} />
            </div>
            <AssetImage asset={TotalProgressImages.cloud5} width={0.15 * w} />
          </div>
          <div style={at({ bottom: 0.52 * w, left: 0, right: 0, textAlign: "center" })}>
            <AssetImage asset={TotalProgressImages.castle} width={0.25 * w} />
          </div>
          <div style={at({ bottom: 0, left: 0, right: 0, lineHeight: 0 })}>
            <AssetImage asset={TotalProgressImages.grass} width={w} />
          </div>
          <div style={at({ bottom: 0, left: 0, right: 0, textAlign: "center", lineHeight: 0 })}>
            <AssetImage asset={TotalProgressImages.road} width={w - 0.2373 * w} />
          </div>
          <div
            style={at({
              bottom: 0,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "space-between",
              alignItems: "flex-end",
              lineHeight: 0,
            })}
          >
            <AssetImage asset={TotalProgressImages.leftTree} width={0.4 * w} />
            <AssetImage asset={TotalProgressImages.rightTree} width={0.2 * w} />
          </div>
          <div
            style={at({ bottom: 0.1 * w, left: 0, right: 0, textAlign: "center", lineHeight: 0 })}
          >
            <AssetImage asset={TotalProgressImages.characterBack} width={0.5 * w} />
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Learning objectives finished out of all of them, over the flag: "12/40". */
export function TotalLearningObjectsCard() {
  const texts = useAppLocalizations();
  const vm = useSelector(TotalLearningObjectsCardVM.fromStore);
  return (
    <div className="kestrio-total-los" data-testid="total-los">
      <KestrioText
        textAlign="center"
        style={{ fontSize: 16, fontWeight: 700, color: KestrioColors.darkGrey }}
      >
        {texts.total_los}
      </KestrioText>
      <div className="kestrio-total-los__row">
        <AssetImage asset={TotalProgressImages.flag} width={29} height={47} />
        <KestrioText testId="total-los-value" softWrap={false}>
          <span style={{ fontSize: 64, fontWeight: 700, color: KestrioColors.darkGrey }}>
            {vm.completenessLos}
          </span>
          <span style={{ fontSize: 24, fontWeight: 600, color: KestrioColors.silver }}>
            {`/${vm.totalLos}`}
          </span>
        </KestrioText>
      </div>
    </div>
  );
}

/** The learning time in all, as hours and minutes: "12 hour 5 min". */
export function TotalLearningTimeCard() {
  const texts = useAppLocalizations();
  const seconds = useSelector(
    (s: AppState) => s.learningProgressState.totalLearningProgress.totalLearningTime,
  );
  const { hours, minutes } = hoursAndMinutes(seconds);
  const large = { fontSize: 48, fontWeight: 700 } as const;
  const small = { fontSize: 24, fontWeight: 500 } as const;
  return (
    <div className="kestrio-total-time" data-testid="total-learning-time">
      <KestrioText style={{ fontSize: 18, fontWeight: 600, color: KestrioColors.white }}>
        {texts.total}
      </KestrioText>
      <KestrioText
        testId="total-learning-time-value"
        softWrap={false}
        style={{ color: KestrioColors.white }}
      >
        <span style={large}>{hours}</span>
        <span style={small}>{` ${lowerCase(texts.hour)} `}</span>
        <span style={large}>{minutes}</span>
        <span style={small}>{` ${lowerCase(texts.min)}`}</span>
      </KestrioText>
    </div>
  );
}

/**
 * The student's totals since the account began: learning objectives finished out of all, over
 * the scene, and the learning time at the bottom. Each opening asks for fresh totals; until
 * they come the screen shows those it has.
 */
export default function TotalProgressScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(GetTotalLearningProgressAction());
  }, [dispatch]);
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={texts.total_progress}
          fontWeight={700}
          backgroundColor={KestrioColors.transparent}
          elevation={0}
        />
      }
      body={
        <div className="kestrio-total-progress" data-testid="total-progress-screen">
          <div className="kestrio-total-progress__scene">
            <TotalProgressBackground />
            <div className="kestrio-total-progress__card">
              <TotalLearningObjectsCard />
            </div>
          </div>
          <TotalLearningTimeCard />
        </div>
      }
    />
  );
}
