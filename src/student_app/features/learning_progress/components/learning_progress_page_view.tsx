import { memo, useLayoutEffect, useRef, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { KestrioDateTimeUtils } from "../../../../datetime_utils";
import type { AppState } from "../../../root/app_state";
import { AssetImage } from "../../../../ui/asset_image";
import { RoundedButton } from "../../../../ui/src/button/rounded_button";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useStoreChange } from "../../../../ui/src/widget/use_store_change";
import { useElementSize } from "../../../../ui/use_element_size";
import { useScrollEnd } from "../../../../ui/use_scroll_end";
import { useRouteScope } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import { KestrioLoadingIndicator } from "../../../widgets/loading_indicator";
import {
  GetWeekliesLearningProgressAction,
  GetWeeklyLearningProgressAction,
  SetCurrentIndexLearningProgressAction,
} from "../actions";
import { WeeklyLearningProgress, WeeklyLearningTime, WeekState } from "../models";
import { ProgressImages } from "../progress_images";
import { ProgressPageViewVM } from "../view_models";
import { weekdayOf, weekStateOf } from "../week_dates";
import { pageReady, weekToLoad } from "../week_paging";
import { DailyLearningTimeChart } from "./daily_learning_time_chart";
import { KestrioWeeklyProgress } from "./kestrio_weekly_progress";
import { WeeklyLearningTimeCard } from "./weekly_learning_time_card";
import { KestrioColors } from "../../../../ui/theme";
import "./learning_progress.css";

/** The share of the pager's width one page takes; its neighbours show at the edges. */
export const PAGE_FRACTION = 0.94;

/** A spinner while a week is on its way; Retry once its load failed. */
function Waiting({ failed, onRetry }: { readonly failed: boolean; readonly onRetry: () => void }) {
  const texts = useAppLocalizations();
  if (!failed) return <KestrioLoadingIndicator />;
  return (
    <div className="kestrio-week-pager__retry">
      <KestrioText textAlign="center" style={{ fontSize: 14, color: KestrioColors.grey }}>
        {texts.unknown_error}
      </KestrioText>
      <RoundedButton text={texts.retry} onPressed={onRetry} height={44} width={160} fontSize={16} />
    </div>
  );
}

/** The lower part of a page: the learning-time card and the chart, or the no-learning note. */
function WeeklyLearningTimePart(props: {
  readonly weekdayLimit?: number;
  readonly weekState: WeekState;
  readonly week: WeeklyLearningProgress;
  readonly previous: WeeklyLearningProgress;
}) {
  const texts = useAppLocalizations();
  const time = props.week.weeklyLearningTime;
  if (WeeklyLearningTime.total(time, props.weekdayLimit) === 0) {
    return (
      <div className="kestrio-week-page__nothing" data-testid="no-learning">
        <AssetImage asset={ProgressImages.statistic} width={92} height={77} />
        <KestrioText textAlign="center" style={{ fontSize: 14, color: KestrioColors.grey }}>
          {texts.you_not_learned_this_week}
        </KestrioText>
      </div>
    );
  }
  return (
    <>
      <WeeklyLearningTimeCard
        weekdayLimit={props.weekdayLimit}
        weekState={props.weekState}
        learningTime={time}
        previousLearningTime={props.previous.weeklyLearningTime}
      />
      <div className="kestrio-week-page__chart">
        <DailyLearningTimeChart
          weekState={props.weekState}
          weekdayLimit={props.weekdayLimit}
          learningTime={time}
        />
      </div>
    </>
  );
}

const WeekPage = memo(function WeekPage(props: {
  readonly index: number;
  readonly week: WeeklyLearningProgress | null;
  readonly previous: WeeklyLearningProgress | null;
  readonly currentWeeklyIndex: number | undefined;
  readonly ready: boolean;
  readonly failed: boolean;
  readonly onRetry: (index: number) => void;
}) {
  const { week, index } = props;
  if (!props.ready || !week?.firstDateOfWeek) {
    return <Waiting failed={props.failed} onRetry={() => props.onRetry(index)} />;
  }
  const now = new Date();
  const weekState = weekStateOf(week.firstDateOfWeek, now);
  const weekdayLimit = weekState === WeekState.current ? weekdayOf(now) : undefined;
  return (
    <div className="kestrio-week-page__card" data-testid={`week-page-${index}`}>
      <KestrioWeeklyProgress
        firstDateOfWeek={week.firstDateOfWeek}
        weekState={weekState}
        weeklyLoProgress={week.weeklyLoProgress}
        pageIndex={index}
        currentWeeklyIndex={props.currentWeeklyIndex}
      />
      <WeeklyLearningTimePart
        weekdayLimit={weekdayLimit}
        weekState={weekState}
        week={week}
        previous={props.previous ?? WeeklyLearningProgress.empty}
      />
    </div>
  );
});

/**
 * The Stats tab's week pages, one per calendar week from the account's first week to the
 * current one, opening on the page last shown. Pages are built as they come into view and
 * kept while the tab shows. Paging back loads the week before when it is missing; paging onto
 * the last page loads the current week again. A page reached while a load was in flight gets
 * its week once that load is in; a load that failed offers Retry. While another route of the
 * tab covers it, the pager ignores the store.
 */
export function LearningProgressPageView({ height }: { readonly height: number }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const isCurrent = useRouteScope()?.isCurrent ?? true;
  const fresh = useSelector(ProgressPageViewVM.fromStore);
  const shown = useRef(fresh);
  if (isCurrent) shown.current = fresh;
  const vm = shown.current;
  const weeks = vm.list;

  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scroller);
  const pageWidth = width * PAGE_FRACTION;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const positioned = useRef(false);
  const reported = useRef<number | undefined>(undefined);

  const loadWeeks = () =>
    dispatch(
      GetWeekliesLearningProgressAction({
        firstDateOfWeek: KestrioDateTimeUtils.firstDayOfWeek(new Date()),
      }),
    );
  const load = (index: number, refreshCurrent: boolean) => {
    const s = store.getState().learningProgressState;
    if (s.isLoading) return;
    const week = weekToLoad(s.weeklyLearningProgresses, index, { refreshCurrent });
    if (week) dispatch(GetWeeklyLearningProgressAction(week));
  };

  // The week list, whenever the pager is built without one.
  useLayoutEffect(() => {
    if (store.getState().learningProgressState.weeklyLearningProgresses.length === 0) loadWeeks();
    // Once per build of the pager.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When a load ends: a new week lets the page on screen get what it still lacks (never the
  // current week again); a load that ended with nothing new failed, and offers Retry.
  const [failed, setFailed] = useState<ReadonlySet<number | "list">>(() => new Set());
  const mark = (key: number | "list", on: boolean) =>
    setFailed((had) => {
      if (had.has(key) === on) return had;
      const next = new Set(had);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  useStoreChange(
    (s: AppState) => ({
      loading: s.learningProgressState.isLoading,
      weeks: s.learningProgressState.weeklyLearningProgresses,
    }),
    (next, previous) => {
      if (next.loading) return;
      const index = store.getState().learningProgressState.currentIndex;
      if (next.weeks !== previous.weeks) {
        setFailed(new Set());
        if (index !== undefined) load(index, false);
      } else if (previous.loading) {
        if (next.weeks.length === 0) mark("list", true);
        else if (index !== undefined && !pageReady(next.weeks, index)) mark(index, true);
      }
    },
    { enabled: isCurrent, equal: (a, b) => a.loading === b.loading && a.weeks === b.weeks },
  );
  const retry = (key: number | "list") => {
    mark(key, false);
    if (key === "list") loadWeeks();
    else load(key, false);
  };

  const show = (first: number, last: number) =>
    setBuilt((had) => {
      let next: Set<number> | undefined;
      for (let i = Math.max(0, first); i <= Math.min(weeks.length - 1, last); i++) {
        if (!had.has(i)) (next ??= new Set(had)).add(i);
      }
      return next ?? had;
    });

  // Open on the page last shown, once the weeks and the pager's width are known.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (positioned.current || !element || pageWidth === 0 || weeks.length === 0) return;
    if (!laidOut(element)) return;
    positioned.current = true;
    const index = Math.min(vm.currentIndex ?? weeks.length - 1, weeks.length - 1);
    reported.current = index;
    element.scrollLeft = index * pageWidth;
    show(index - 1, index + 1);
  });

  const pageAt = (element: HTMLElement) =>
    pageWidth > 0 ? Math.round(element.scrollLeft / pageWidth) : 0;
  // A pager that is not laid out (its tab hidden, or the element just taken out of the page
  // when the tab's screen is built again) reads its offset as 0, and the browser still sends it
  // the scroll that its removal makes: that is no page the student went to.
  const laidOut = (element: HTMLElement) => element.getClientRects().length > 0;

  // A page change: the page on screen is recorded, then what it needs is loaded.
  const scrollEnd = useScrollEnd((element) => {
    if (!laidOut(element)) return;
    const index = pageAt(element);
    if (index === reported.current) return;
    reported.current = index;
    dispatch(SetCurrentIndexLearningProgressAction({ index }));
    mark(index, false);
    load(index, true);
  });

  if (weeks.length === 0) {
    return (
      <div
        className="kestrio-week-pager kestrio-week-pager--empty"
        style={{ height }}
        ref={scroller}
      >
        <Waiting failed={failed.has("list")} onRetry={() => retry("list")} />
      </div>
    );
  }

  return (
    <div
      className="kestrio-week-pager"
      style={{ height }}
      ref={scroller}
      data-testid="week-pager"
      onScroll={(e) => {
        scrollEnd.onScroll(e);
        if (pageWidth === 0 || !laidOut(e.currentTarget)) return;
        const at = e.currentTarget.scrollLeft / pageWidth;
        show(Math.floor(at) - 1, Math.ceil(at) + 1);
      }}
      onScrollEnd={scrollEnd.onScrollEnd}
    >
      <div className="kestrio-week-pager__track">
        {/* Room on both sides, so that the first and the last page can stand in the middle. */}
        <div className="kestrio-week-pager__edge" style={{ width: (width - pageWidth) / 2 }} />
        {weeks.map((week, i) => (
          <div key={i} className="kestrio-week-pager__page" style={{ width: pageWidth }}>
            {built.has(i) ? (
              <WeekPage
                index={i}
                week={week}
                previous={i > 0 ? (weeks[i - 1] ?? null) : null}
                currentWeeklyIndex={vm.currentWeeklyIndex}
                ready={pageReady(weeks, i)}
                failed={failed.has(i)}
                onRetry={retry}
              />
            ) : null}
          </div>
        ))}
        <div className="kestrio-week-pager__edge" style={{ width: (width - pageWidth) / 2 }} />
      </div>
    </div>
  );
}
