import { Suspense, useCallback, useEffect, useRef } from "react";
import { lazyScreen } from "../../../core/lazy_screen";
import { useDispatch, useSelector, useStore } from "react-redux";
import { ConversationList } from "../../../messaging";
import type { AppState } from "../../root/app_state";
import { useStoreChange } from "../../../ui/src/widget/use_store_change";
import { AppMessagingHost, messageScreenVM, type MessageScreenVM } from "../../features/message";
import { BottomTabState, OpenHomeProfileDrawerUiAction } from "../../features/ui";
import { useNavigator } from "../../navigator/navigator_view";
import { makeRoute } from "../../navigator/route";
import { useAppLocalizations } from "../../res/localizations";
import { AssetIconWidget } from "../../widgets/asset_icon";
import { SnackbarUtils } from "../../widgets/utils/snack_bar_utils";
import { HomeAppBar } from "../home_screen/home_app_bar";
import { MessageImages } from "./message_images";
import {
  closeRouteNamed,
  MESSAGE_DETAILS_ROUTE,
  onRemovedFromClass,
  openConversation,
} from "./message_tab";
import "./message_screen.css";

const ArchiveQuestionsScreen = lazyScreen(() => import("./archive_questions_screen"));

/** The Messages tab: the student's conversations, and the way to the archived questions. */
export default function MessageScreen() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const tab = useNavigator();
  const avatar = useSelector(
    (s: AppState) => s.studentState.studentModel?.studentProfile.avatar ?? "",
  );
  // The tab's own view model: a removal notice rebuilds the body after the handler saw it.
  useSelector(messageScreenVM);
  // The page lives with the shell, shown or not; its rows are drawn from the tab's first opening.
  const shown = useSelector((s: AppState) => s.uiState.bottomTabState === BottomTabState.MESSAGES);
  const opened = useRef(false);
  opened.current ||= shown;
  const removedText = texts.you_are_removed_from_class;
  const removedFromClass = useCallback(
    (vm: MessageScreenVM) =>
      onRemovedFromClass(vm, {
        state: store.getState,
        dispatch,
        closeChat: () => closeRouteNamed(MESSAGE_DETAILS_ROUTE),
        showError: (message) => SnackbarUtils.show(SnackbarUtils.buildErrorSnackBar(message)),
        removedText,
      }),
    [store, dispatch, removedText],
  );
  useStoreChange(messageScreenVM, removedFromClass);
  // A notice that came before the page did (the page loads after the shell's first picture)
  // is handled as it mounts; the handler resets it, so it is handled once.
  const handledAtMount = useRef(false);
  useEffect(() => {
    if (handledAtMount.current) return;
    handledAtMount.current = true;
    // Only the notice held when the page mounts; later ones come through the listener.
    removedFromClass(messageScreenVM(store.getState()));
  }, [removedFromClass, store]);
  return (
    <div className="kestrio-message-screen" data-testid="tab-root-MESSAGES">
      <HomeAppBar
        avatar={avatar}
        name={texts.messages}
        elevation={0}
        onTap={() => dispatch(OpenHomeProfileDrawerUiAction())}
        action={
          <AssetIconWidget
            assetUrl={MessageImages.archive}
            size={32}
            padding={{ left: 8, right: 16, top: 8, bottom: 8 }}
            label={texts.archived_questions}
            onTap={() =>
              tab.pushRoute(
                makeRoute({}, () => (
                  <Suspense fallback={null}>
                    <ArchiveQuestionsScreen />
                  </Suspense>
                )),
              )
            }
          />
        }
      />
      <div className="kestrio-message-screen__body">
        <AppMessagingHost>
          <ConversationList
            drawn={opened.current}
            onTapOnConversation={(c) => openConversation(c, store.getState(), dispatch)}
          />
        </AppMessagingHost>
      </div>
    </div>
  );
}
