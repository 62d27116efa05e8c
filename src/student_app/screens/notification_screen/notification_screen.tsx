import { useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { LoadAny } from "../../../custom_load_more";
import { DateTimeFormat } from "../../../datetime_utils";
import type { AppState } from "../../root/app_state";
import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import {
  UserNotificationStatus,
  type NotificationModel,
  ClearNotificationsNotificationAction,
  DoGetNotificationStatsNotificationAction,
  GetListNotificationNotificationAction,
  ViewNotificationDetailsNotificationAction,
  notificationsVM,
} from "../../features/notification";
import { useAppLocalizations } from "../../res/localizations";
import { useDateTimeFormatContext } from "../../utils/use_date_time_format_context";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { registerAssets } from "../../../ui/assets";
import { KestrioColors } from "../../../ui/theme";
import "./notification_screen.css";

registerAssets(
  import.meta.glob<string>("./images/*.svg", { eager: true, query: "?url", import: "default" }),
);

/** How long a pull-to-refresh shows its indicator: no handler answers the inbox yet. */
const REFRESH_BOUND_MS = 1000;

export function NotificationWidget(props: {
  title: string;
  message: string;
  dateTime?: Date;
  isUnread: boolean;
  hasSeparate: boolean;
  onTap: () => void;
}) {
  const context = useDateTimeFormatContext();
  const color = props.isUnread ? KestrioColors.darkGrey : KestrioColors.steel;
  return (
    <button
      type="button"
      className="kestrio-notice"
      onClick={props.onTap}
      data-unread={props.isUnread}
    >
      <span className="kestrio-notice__badge">
        <AssetImage asset="assets/images/ic_kestrio_short_white.png" width={20} height={20} />
      </span>
      <span className="kestrio-notice__texts">
        <KestrioText maxLines={2} overflow="ellipsis" style={{ fontWeight: 600, color }}>
          {props.title}
        </KestrioText>
        {props.dateTime ? (
          <KestrioText style={{ fontSize: 12, color: KestrioColors.silver }}>
            {DateTimeFormat.formatToString(props.dateTime, { context, separate: "-" })}
          </KestrioText>
        ) : null}
        <KestrioText maxLines={3} overflow="ellipsis" style={{ color }}>
          {props.message}
        </KestrioText>
      </span>
      <span
        className="kestrio-notice__dot"
        style={{ background: props.isUnread ? KestrioColors.green : "transparent" }}
      />
    </button>
  );
}

function refreshAll(dispatch: ReturnType<typeof useDispatch>) {
  dispatch(ClearNotificationsNotificationAction());
  dispatch(DoGetNotificationStatsNotificationAction());
  dispatch(
    GetListNotificationNotificationAction({ page: 1, completer: { resolve: () => undefined } }),
  );
}

export function NotificationsContainer() {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const store = useStore<AppState>();
  const vm = useSelector(notificationsVM);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    if (store.getState().notificationState.listNotification.length === 0)
      dispatch(GetListNotificationNotificationAction({ page: 1 }));
  }, [dispatch, store]);
  const refresh = () => {
    if (vm.loadingStatus === "loading" || refreshing) return;
    setRefreshing(true);
    refreshAll(dispatch);
    setTimeout(() => setRefreshing(false), REFRESH_BOUND_MS);
  };
  if (vm.listNotification.length === 0 && vm.loadingStatus === "completed") {
    return (
      <div className="kestrio-notices-empty" data-testid="no-notifications">
        <AssetImage asset="assets/images/ic_notifications_off.png" width={140} />
        <KestrioText
          textAlign="center"
          style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}
        >
          {texts.no_new_notifications}
        </KestrioText>
        <KestrioText textAlign="center" style={{ fontSize: 14, color: KestrioColors.grey }}>
          {texts.no_new_notifications_message}
        </KestrioText>
      </div>
    );
  }
  return (
    <div className="kestrio-notices" data-testid="notification-list">
      <div className="kestrio-notices__strip" />
      {refreshing ? <div className="kestrio-notices__refreshing" role="progressbar" /> : null}
      <LoadAny
        status={vm.loadingStatus}
        enableCompleted
        completedTitle={texts.no_more}
        onLoadMore={() => {
          const s = store.getState().notificationState;
          if (s.loadingStatus === "completed") return;
          dispatch(GetListNotificationNotificationAction({ page: s.page + 1 }));
        }}
      >
        <div
          className="kestrio-notices__pull"
          onTouchEnd={(e) => {
            if ((e.currentTarget.parentElement?.scrollTop ?? 0) <= 0) refresh();
          }}
        />
        {vm.listNotification.map((n: NotificationModel, i) => (
          <NotificationWidget
            key={n.id ?? i}
            title={n.title ?? ""}
            message={n.description ?? ""}
            dateTime={n.createdAt}
            isUnread={n.status !== UserNotificationStatus.USER_NOTIFICATION_STATUS_READ}
            hasSeparate
            onTap={() => dispatch(ViewNotificationDetailsNotificationAction({ notification: n }))}
          />
        ))}
      </LoadAny>
    </div>
  );
}

/** "/notification": the inbox. */
export default function NotificationScreen() {
  const texts = useAppLocalizations();
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={texts.notifications} fontWeight={700} />}
      body={<NotificationsContainer />}
    />
  );
}

/**
 * "/notification_details": the chosen notification; an empty page while none is chosen. The
 * route table loads it by name with the notification list's code.
 * @public
 */
export function NotificationDetails() {
  const texts = useAppLocalizations();
  const context = useDateTimeFormatContext();
  const n = useSelector((s: AppState) => s.notificationState.currentSelectedNotification);
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          isCloseIcon
          leadingColor={KestrioColors.white}
          backgroundColor={KestrioColors.blue}
          elevation={0}
        />
      }
      body={
        <div className="kestrio-notice-details" data-testid="notification-details">
          <div className="kestrio-notice-details__header" />
          <div className="kestrio-notice-details__body">
            {n?.createdAt ? (
              <KestrioText style={{ fontSize: 12, color: KestrioColors.silver }}>
                {DateTimeFormat.formatToString(n.createdAt, { context })}
              </KestrioText>
            ) : null}
            <KestrioText style={{ fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey }}>
              {n?.title ?? ""}
            </KestrioText>
            <KestrioText style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
              {n?.description ?? texts.no_new_notifications_message}
            </KestrioText>
          </div>
        </div>
      }
    />
  );
}
