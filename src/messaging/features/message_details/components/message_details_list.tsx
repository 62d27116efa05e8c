// The message area of a chat: the paged list (newest at the bottom), the wait-for-study-plan
// notice and the try-again view, stacked; and each row's frame (side, date chip, spacing).
import type { Action } from "@reduxjs/toolkit";
import { memo, useCallback, useMemo, useRef, type ReactNode } from "react";
import { useDispatch, useSelector } from "react-redux";
import { MessageType } from "../../../../api/kestrio/ryn/chat_pb";
import {
  LoadMoreListView,
  LoadMoreRetryButton,
  LoadMoreStatus,
  type LoadMoreDelegate,
} from "../../../../load_more_list_view";
import { Spinner } from "../../../../ui/spinner";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { AppType, MessagingManager } from "../../../common/messaging_manager";
import { useMessagingLocalizations } from "../../../localizations/use_messaging_localizations";
import type { MessagingLocalizations } from "../../../localizations/messaging_localizations";
import type { Conversation } from "../../../models/conversation";
import { MessageDetail } from "../../../models/message_detail";
import { olderPageRequest } from "../paging";
import { MessagingModuleState } from "../../../models/state/messaging_module_state";
import { MessagingAssets } from "../../../widgets/messaging_assets";
import { MessagingImage } from "../../../widgets/messaging_image";
import { KestrioButton, RoundedButton } from "../../../widgets/view_kit";
import {
  dateChipText,
  frameFlags,
  localTimeOf,
  MessagePosition,
  positionOf,
  showsDateChip,
} from "../view_models";
import {
  ItemMessageCenter,
  ItemMessageLeft,
  ItemMessageRight,
  sameAvatarSource,
} from "./item_message";
import { KestrioColors } from "../../../../ui/theme";
import "./message_details_list.css";

/** Where a list's rows come from: the live chat's slices or the archived questions'. */
export interface MessageListSource {
  readonly ignoreRebuild: (state: MessagingModuleState, conversationId: string) => boolean;
  readonly conversation: (
    state: MessagingModuleState,
    conversationId: string,
  ) => Conversation | undefined;
  /** The next older page. */
  readonly loadMore: (request: {
    conversationId: string;
    limit: number;
    endAt?: MessageDetail["createdAt"];
  }) => Action;
}

/**
 * The list's paging footer, above the oldest message: a small spinner while a page loads, the
 * kit's Retry after a page failed (older messages are missing, and the top of the list must
 * not pass for the start of the conversation), else nothing.
 */
export class MessagingLoadMoreDelegate implements LoadMoreDelegate {
  constructor(private readonly localizations: Pick<MessagingLocalizations, "retry">) {}

  buildChild(status: LoadMoreStatus, retry: () => void): ReactNode {
    if (status === LoadMoreStatus.Loading) return <Spinner size={20} strokeWidth={2} />;
    if (status === LoadMoreStatus.Failed)
      return <LoadMoreRetryButton text={this.localizations.retry} onPressed={retry} />;
    return null;
  }
}

/** The try-again view's line. */
export const TryAgainContent = { NoInternet: "NoInternet", ApiError: "ApiError" } as const;
export type TryAgainContent = (typeof TryAgainContent)[keyof typeof TryAgainContent];

export function TryAgain(props: {
  retryDisabled: boolean;
  action: () => void;
  tryAgainContent: TryAgainContent;
}) {
  const texts = useMessagingLocalizations();
  return (
    <div className="kestrio-try-again" data-testid="try-again">
      <KestrioText
        textAlign="center"
        style={{ fontSize: 17, fontWeight: 800, color: KestrioColors.paleGrey }}
      >
        {props.tryAgainContent === TryAgainContent.NoInternet
          ? texts.noInternet
          : texts.errorMessage}
      </KestrioText>
      <MessagingImage asset={MessagingAssets.noMessage} className="kestrio-try-again__image" />
      <RoundedButton
        text={texts.retry.toUpperCase()}
        textColor={KestrioColors.white}
        fontSize={20}
        backgroundColor={KestrioColors.blue}
        isRaisedButton
        height={55}
        onPressed={() => {
          if (!props.retryDisabled) props.action();
        }}
      />
    </div>
  );
}

/** The three layers of the message area, over one another. */
export function MessageDetailsStack(props: {
  tryAgain: ReactNode;
  list: ReactNode;
  block: ReactNode;
}) {
  return (
    <div className="kestrio-message-stack">
      <div className="kestrio-message-stack__layer kestrio-message-stack__layer--fill">
        {props.tryAgain}
      </div>
      <div className="kestrio-message-stack__layer kestrio-message-stack__layer--fill">
        {props.list}
      </div>
      <div className="kestrio-message-stack__layer">{props.block}</div>
    </div>
  );
}

/** The conversation holds nothing but the study-plan button message. */
export const isButtonOnly = (messages: readonly MessageDetail[]) =>
  messages.length === 1 && messages[0]!.type === MessageType.BUTTON;

export function MessageDetailsTryAgain(props: {
  failed: boolean;
  isCreatedStudyPlan: boolean;
  requestMessageDetailsFirstTime: () => void;
}) {
  if (!props.failed || props.isCreatedStudyPlan) return null;
  return (
    <TryAgain
      retryDisabled={false}
      action={props.requestMessageDetailsFirstTime}
      tryAgainContent={TryAgainContent.ApiError}
    />
  );
}

/** The notice for a conversation that holds only the button message. */
export function BlockLayout(props: {
  messageDetails: readonly MessageDetail[];
  actionCreateStudyPlan?: () => void;
}) {
  const texts = useMessagingLocalizations();
  if (!isButtonOnly(props.messageDetails)) return null;
  if (MessagingManager.metaData?.appType === AppType.Coach) {
    return (
      <div className="kestrio-block-layout kestrio-block-layout--coach">
        <KestrioButton
          action={() => props.actionCreateStudyPlan?.()}
          text={texts.createStudyPlan}
          color={KestrioColors.blue}
          isLoading={false}
          textStyle={{ color: KestrioColors.white, fontSize: 18, fontWeight: 600 }}
        />
      </div>
    );
  }
  return (
    <div className="kestrio-block-layout" data-testid="wait-for-study-plan">
      <KestrioText textAlign="center" style={{ fontWeight: 600 }}>
        {texts.waitForCreateStudyPlan}
      </KestrioText>
    </div>
  );
}

/** What a row's frame shows around its message, decided by the list from its neighbours. */
interface RowFrame {
  /** The date chip above the message. */
  readonly showsChip: boolean;
  readonly showTimeStamp: boolean;
  readonly showAvatar: boolean;
  /** The oldest message held: space above it. */
  readonly oldest: boolean;
  /** The newest message: space under it. */
  readonly newest: boolean;
}

interface MessageDetailWidgetProps extends RowFrame {
  readonly messageDetail: MessageDetail;
  readonly userId: string;
  readonly conversation: Conversation | undefined;
  readonly localizations: MessagingLocalizations;
}

/**
 * Whether a row would draw the same: its message by value, everything else as it is. A row
 * keeps its place in the list by its message, not by its index, so a message arriving below it
 * or a page above it draws it again only where its frame changes.
 */
function sameRow(a: MessageDetailWidgetProps, b: MessageDetailWidgetProps): boolean {
  for (const key of Object.keys(a) as (keyof MessageDetailWidgetProps)[]) {
    if (key !== "messageDetail" && a[key] !== b[key]) return false;
  }
  return MessageDetail.equals(a.messageDetail, b.messageDetail);
}

/** One row's frame: spacing, the date chip and the row on its side. */
export const MessageDetailWidget = memo(function MessageDetailWidget(
  props: MessageDetailWidgetProps,
) {
  const m = props.messageDetail;
  const position = positionOf(m, props.userId);
  const row =
    position === MessagePosition.LEFT ? (
      <ItemMessageLeft
        messageDetail={m}
        shouldShowTimeStamp={props.showTimeStamp}
        showAvatar={props.showAvatar}
        conversation={props.conversation}
      />
    ) : position === MessagePosition.RIGHT ? (
      <ItemMessageRight messageDetail={m} shouldShowTimeStamp={props.showTimeStamp} />
    ) : (
      <ItemMessageCenter messageDetail={m} />
    );
  const frame = `kestrio-message-frame${props.oldest ? " kestrio-message-frame--oldest" : ""}${props.newest ? " kestrio-message-frame--newest" : ""}`;
  return (
    <div className={frame}>
      {props.showsChip ? (
        <div className="kestrio-date-chip-row">
          <span className="kestrio-date-chip" data-testid="date-chip">
            <KestrioText className="kestrio-date-chip__text">
              {dateChipText(localTimeOf(m), new Date(), props.localizations.today)}
            </KestrioText>
          </span>
        </div>
      ) : null}
      {row}
    </div>
  );
}, sameRow);

const keyOf = (m: MessageDetail | undefined, index: number) =>
  m ? m.localMessageId || m.messageId || `i${index}` : `i${index}`;

/** The paged list of a conversation's messages, newest at the bottom. */
export function MessageDetailsList(props: {
  isCreatedStudyPlan: boolean;
  messageDetails: readonly MessageDetail[];
  conversationId: string;
  loadMoreStatus: LoadMoreStatus;
  source: MessageListSource;
}) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const { messageDetails, conversationId, source } = props;
  const latest = useRef(messageDetails);
  latest.current = messageDetails;
  const onLoadMore = useCallback(() => {
    dispatch(source.loadMore(olderPageRequest(conversationId, latest.current)));
  }, [dispatch, conversationId, source]);
  const delegate = useMemo(() => new MessagingLoadMoreDelegate(texts), [texts]);
  const userId = useSelector(MessagingModuleState.userId);
  // The conversation changes with every message it gets (its last message); the rows read only
  // what decides an avatar, and keep the one they have while that stays.
  const conversation = useSelector(
    (s: MessagingModuleState) => source.conversation(s, conversationId),
    sameAvatarSource,
  );
  return (
    <div
      className={`kestrio-message-list${props.isCreatedStudyPlan ? "" : " kestrio-message-list--hidden"}`}
      data-testid="message-list"
    >
      <LoadMoreListView
        reverse
        followOutput
        cacheExtent={500}
        status={props.loadMoreStatus}
        delegate={delegate}
        // An empty conversation asks for no page of itself, but shows its first page loading
        // and, when that failed, offers Retry.
        whenEmptyLoad={
          props.loadMoreStatus === LoadMoreStatus.Failed ||
          props.loadMoreStatus === LoadMoreStatus.Loading
        }
        onLoadMore={onLoadMore}
        itemCount={messageDetails.length}
        itemKey={(i) => keyOf(messageDetails[i], i)}
        itemBuilder={(i) => {
          const m = messageDetails[i]!;
          const older = messageDetails[i + 1];
          const flags = frameFlags(m, i > 0 ? messageDetails[i - 1] : undefined);
          return (
            <MessageDetailWidget
              messageDetail={m}
              showsChip={showsDateChip(m, older, userId)}
              showTimeStamp={flags.showTimeStamp}
              showAvatar={flags.showAvatar}
              oldest={older === undefined}
              newest={i === 0}
              userId={userId}
              conversation={conversation}
              localizations={texts}
            />
          );
        }}
      />
    </div>
  );
}
