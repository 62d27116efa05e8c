import { memo, useEffect, useRef, useState, type ReactNode } from "react";
import { shallowEqual, useDispatch, useSelector, useStore } from "react-redux";
import { createCompleter } from "../../../core/completer";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { GetLOsIdByTopicIdAction } from "../../features/learning_objective";
import type { MixpanelTapSource } from "../../features/mixpanel";
import { NavigateToLosByTopicAction } from "../../features/navigate";
import { RefreshToDoScreenStudentAction } from "../../features/student";
import {
  SetCurrentTopicIdAction,
  type TodoList as TodoListName,
  type TopicAssignment,
  countsPending,
  isRowShown,
  overdueShown,
  todoListLoads,
  todosContent,
  todosVM,
  type TodosVM,
} from "../../features/topic";
import {
  DoFirstTimeCreateStudyPlanUiAction,
  OpenHomeProfileDrawerUiAction,
} from "../../features/ui";
import { useAppLocalizations } from "../../res/localizations";
import { StudyImages } from "../../res/study_images";
import { LoadFailed } from "../../widgets/lazy_load_failed";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import { KestrioTabBar } from "../../widgets/kestrio_tab_bar";
import { RefreshIndicator } from "../../widgets/refresh_indicator/refresh_indicator";
import { LearnerAppTopicWidget } from "../../widgets/topic/learner_app_topic_widget";
import { LearnerDialogUtils } from "../../widgets/utils/learner_dialog_utils";
import { useDialogContext } from "../../widgets/utils/dialog_host";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";
import { HomeAppBar } from "../home_screen/home_app_bar";
import { useLoadTurns } from "../../../core/lazy_screen";
import { CreateStudyPlanPanel } from "./create_study_plan_panel";
import { KestrioColors } from "../../../ui/theme";
import "./to_dos_screen.css";

/** A finished list, or nothing left to do: the picture, a title and a line under it. */
export function CompletedTodosWidget({
  title,
  description,
}: {
  readonly title: string;
  readonly description?: string;
}) {
  return (
    <div className="kestrio-todos-done" data-testid="todos-done">
      <AssetImage asset={StudyImages.completeStudyPlan} width={246} height={220} />
      <KestrioText
        textAlign="center"
        style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}
      >
        {title}
      </KestrioText>
      <KestrioText textAlign="center" style={{ fontSize: 16, color: KestrioColors.grey }}>
        {description ?? ""}
      </KestrioText>
    </div>
  );
}

interface ListKind {
  readonly list: TodoListName;
  readonly select: (s: AppState) => readonly TopicAssignment[];
  readonly source: MixpanelTapSource;
  /** Whether a card hides itself once its counts are equal. */
  readonly hides: (completeCount: number | undefined) => boolean;
  readonly showDueDate: boolean;
  /**
   * Whether the list's rows depend on their counts even before they come (a card without
   * counts hides): the page waits for them before it shows rows or says the list is done.
   */
  readonly rowsNeedCounts: boolean;
}

const lists = {
  thisWeek: {
    list: "thisWeek",
    select: (s) => s.topicState.topicAssignmentsByThisWeek,
    source: "thisWeek",
    hides: (completeCount) => completeCount !== undefined,
    showDueDate: true,
    rowsNeedCounts: false,
  },
  overdue: {
    list: "overdue",
    select: overdueShown,
    source: "overdue",
    hides: () => true,
    showDueDate: false,
    rowsNeedCounts: true,
  },
  completed: {
    list: "completed",
    select: (s) => s.topicState.topicAssignmentsCompleted,
    source: "completed",
    hides: () => false,
    showDueDate: false,
    rowsNeedCounts: false,
  },
} satisfies Record<string, ListKind>;

/** A row's card as the store holds it now: its topic, whether it waits for counts, and hides. */
function rowOf(s: AppState, kind: ListKind, entry: TopicAssignment) {
  const model = s.topicState.topics[entry.topicId ?? ""];
  const pending = countsPending(s, kind.list, model);
  // A card waiting for its counts is not known to be complete.
  const hide = !pending && kind.hides(model?.completeCount);
  return { model, pending, hide, shown: isRowShown(model, hide) };
}

/**
 * One to-do: its card follows the topic's own model, so new counts show as they arrive. It is
 * drawn again only when its own selection changes, not with every answer its list or the screen
 * hears.
 */
const TodoRow = memo(function TodoRow({
  kind,
  entry,
}: {
  readonly kind: ListKind;
  readonly entry: TopicAssignment;
}) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const { model, pending, hide, shown } = useSelector(
    (s: AppState) => rowOf(s, kind, entry),
    shallowEqual,
  );
  if (!shown || !model) return null;
  const open = () => {
    const tab = store.getState().uiState.bottomTabState;
    dispatch(GetLOsIdByTopicIdAction({ topicId: model.topic.id }));
    dispatch(SetCurrentTopicIdAction({ tab, topicId: model.topic.id }));
    dispatch(NavigateToLosByTopicAction({ mixpanelTapSource: kind.source, bottomTabState: tab }));
  };
  return (
    <LearnerAppTopicWidget
      topicModel={model}
      topicAssignment={entry}
      completeCount={model.completeCount}
      totalCount={model.totalCount}
      countsLoading={pending}
      onTap={open}
      hideWhenComplete={hide}
      showDueDate={kind.showDueDate}
    />
  );
});

/** Whether any row of the list would be drawn (a list whose every card hides shows as done). */
function useHasShownRows(kind: ListKind): boolean {
  return useSelector((s: AppState) => kind.select(s).some((e) => rowOf(s, kind, e).shown));
}

function TodoList({ kind, empty }: { readonly kind: ListKind; readonly empty?: ReactNode }) {
  const entries = useSelector(kind.select);
  const shown = useHasShownRows(kind);
  const failed = useSelector((s: AppState) => s.topicState.failedTodoLists.includes(kind.list));
  const counting = useSelector((s: AppState) => s.topicState.countingTodoLists.includes(kind.list));
  if (failed) return <TodoListsFailed lists={[kind.list]} />;
  if (counting && kind.rowsNeedCounts) return <KestrioLoadingIndicator />;
  if (empty && !shown) return <>{empty}</>;
  return (
    <div className="kestrio-todos-list">
      {entries.map((entry, i) => (
        <TodoRow key={`${entry.topicId ?? ""}-${i}`} kind={kind} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Pull to refresh: every to-do list reloads; the spinner stops when the counts are in, or when
 * the reload failed, which the message bar says (the lists stay as they were).
 */
function useRefresh() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  return () => {
    dispatch(
      SetCurrentTopicIdAction({ tab: store.getState().uiState.bottomTabState, topicId: "" }),
    );
    const completer = createCompleter();
    dispatch(RefreshToDoScreenStudentAction({ completer }));
    return completer.future.then(() => {
      if (completer.failed)
        SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar(texts.unknown_error));
    });
  };
}

/** The failure of the lists whose last load failed, with a Retry that loads them again. */
function TodoListsFailed({ lists }: { readonly lists: readonly TodoListName[] }) {
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const retry = () => {
    const id = store.getState().studentState.studentModel?.studentProfile.id ?? "";
    for (const load of todoListLoads(id, new Date(), lists)) dispatch(load);
  };
  return <LoadFailed retry={retry} testId="todos-load-failed" />;
}

/** The three pages; drawn again only for what they select, not when the screen's model changes. */
const TodoTabs = memo(function TodoTabs() {
  const texts = useAppLocalizations();
  const onRefresh = useRefresh();
  const pages = useRef<HTMLDivElement>(null);
  const [currentTab, setCurrentTab] = useState(0);
  const hasOverdue = useSelector((s: AppState) => overdueShown(s).length > 0);
  const hasCompleted = useSelector(
    (s: AppState) => s.topicState.topicAssignmentsCompleted.length > 0,
  );
  const failedLists = useSelector((s: AppState) => s.topicState.failedTodoLists);
  const overdueFailed = failedLists.includes("overdue");
  const completedFailed = failedLists.includes("completed");
  const goTo = (index: number) => {
    if (index === currentTab) return;
    const el = pages.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };
  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== currentTab) setCurrentTab(index);
  };
  const page = (key: string, label: string, child: ReactNode) => (
    <section className="kestrio-todos-page" key={key} aria-label={label}>
      <RefreshIndicator onRefresh={onRefresh} displacement={40} testId={`todos-page-${key}`}>
        {child}
      </RefreshIndicator>
    </section>
  );
  return (
    <>
      <div className="kestrio-todos-tabbar">
        <KestrioTabBar
          tabbar={[texts.active_tabbar, texts.overdue_tabbar, texts.completed_tabbar]}
          selectedIndex={currentTab}
          onTabPress={goTo}
        />
      </div>
      <div className="kestrio-todos-pages" ref={pages} onScroll={onScroll}>
        {page(
          "active",
          texts.active_tabbar,
          <TodoList
            kind={lists.thisWeek}
            empty={
              <CompletedTodosWidget
                title={texts.complete_active_study_plan}
                description={texts.complete_active_study_plan_description}
              />
            }
          />,
        )}
        {page(
          "overdue",
          texts.overdue_tabbar,
          hasOverdue || overdueFailed ? (
            <TodoList
              kind={lists.overdue}
              empty={<CompletedTodosWidget title={texts.complete_overdue_study_plan} />}
            />
          ) : (
            <CompletedTodosWidget title={texts.complete_overdue_study_plan} />
          ),
        )}
        {page(
          "completed",
          texts.completed_tabbar,
          hasCompleted || completedFailed ? <TodoList kind={lists.completed} /> : null,
        )}
      </div>
    </>
  );
});

/** The first time the create panel shows, the flag is raised (once, after it was shown). */
function useFirstTimeFlag(showingPanel: boolean, flag: boolean) {
  const dispatch = useDispatch();
  const sent = useRef(false);
  useEffect(() => {
    if (!showingPanel || flag || sent.current) return;
    sent.current = true;
    dispatch(DoFirstTimeCreateStudyPlanUiAction({ value: true }));
  }, [showingPanel, flag, dispatch]);
}

/**
 * Per store: whether the greeting of the raised study-plan flag has been shown. Two To-Dos
 * screens can be alive for a moment (the old home leaving, the new one arriving); only one
 * greets, and a flag raised again after log-out greets again.
 */
const greeted = new WeakMap<object, boolean>();

/** After a new study plan, the home screen greets it once. */
function useStudyPlanDialog(raised: boolean, ready: boolean) {
  const texts = useAppLocalizations();
  const context = useDialogContext();
  const store = useStore();
  useEffect(() => {
    if (!raised) {
      greeted.set(store, false);
      return;
    }
    if (!ready || greeted.get(store)) return;
    greeted.set(store, true);
    LearnerDialogUtils.kestrioDialog(context, {
      header: (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 24 }}>
          <AssetImage asset={StudyImages.character} width={96} height={128} />
        </div>
      ),
      title: `${texts.title_step_3}!`,
      description: `${texts.message_step_3}!`,
    });
  }, [raised, ready, context, texts, store]);
}

/**
 * Once the tab has drawn what its lists hold, what the start left for later may load. Anything
 * but the loading state is an answer: the create panel shows only once all three lists have
 * answered with nothing.
 */
function useContentShown(shown: boolean) {
  const turns = useLoadTurns();
  useEffect(() => {
    if (shown) turns.contentShown();
  }, [shown, turns]);
}

function TodosBody({ vm }: { readonly vm: TodosVM }) {
  const onRefresh = useRefresh();
  const content = todosContent(vm);
  useFirstTimeFlag(content === "createPanel" && vm.hasStudent, vm.firstTimeCreateStudyPlan);
  useStudyPlanDialog(vm.showStudyPlanDialog, content !== "loading");
  useContentShown(vm.hasStudent && content !== "loading");
  if (!vm.hasStudent) return null;
  if (content === "loading") return <KestrioLoadingIndicator />;
  if (content === "failed") return <TodoListsFailed lists={vm.failedTodoLists} />;
  if (content === "createPanel") {
    return (
      <RefreshIndicator onRefresh={onRefresh} displacement={40} testId="todos-create-panel">
        <CreateStudyPlanPanel showBanner />
      </RefreshIndicator>
    );
  }
  return <TodoTabs />;
}

/** The To-Dos tab: this week's, the overdue and the completed topics, or the create panel. */
export default function TodosScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const vm = useSelector(todosVM);
  const avatar = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.avatar ?? "",
  );
  return (
    <div className="kestrio-todos" data-testid="tab-root-TODOS">
      <HomeAppBar
        avatar={avatar}
        name={texts.todos}
        onTap={() => dispatch(OpenHomeProfileDrawerUiAction())}
        elevation={0}
      />
      <div className="kestrio-todos__body">
        <TodosBody vm={vm} />
      </div>
    </div>
  );
}
