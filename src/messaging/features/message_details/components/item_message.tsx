// The rows of a chat: the signed-in user's bubbles on the right with their send state, other
// members' on the left with an avatar, system lines in the middle; and the round avatar.
import { Suspense, useState, type ReactNode } from "react";
import { lazyScreen } from "../../../../core/lazy_screen";
import { useDispatch, useSelector } from "react-redux";
import { MessageType } from "../../../../api/kestrio/ryn/chat_pb";
import { CachedNetworkImage } from "../../../../ui/cached_network_image";
import { Spinner } from "../../../../ui/spinner";
import { KestrioSelectableText, KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useLocaleName } from "../../../../core/localizations";
import { MESSAGE_TEXT_CAP, MESSAGE_TEXT_STEP, textUpTo } from "../../../common/bounded_text";
import { chatImageCache } from "../../../common/chat_image_cache";
import { messageTimeFormat } from "../../../common/date_utils";
import { localImageAt } from "../../../common/image_ports";
import { AppType, MessagingManager } from "../../../common/messaging_manager";
import { isSafeMediaUrl } from "../../../common/safe_url";
import {
  conversationType,
  ConversationType,
} from "../../../extension/conversation_users_extension";
import type { MessagingLocalizations } from "../../../localizations/messaging_localizations";
import { useMessagingLocalizations } from "../../../localizations/use_messaging_localizations";
import { Source, type Attachment } from "../../../models/attachment";
import { AUTO_COACH_ID, type Conversation } from "../../../models/conversation";
import { MessageDetail, MessageNetworkStatus, SendErrorKind } from "../../../models/message_detail";
import { MessagingModuleState } from "../../../models/state/messaging_module_state";
import { useMessagingHost } from "../../../widgets/messaging_host";
import { isMessagingAsset, MessagingAssets } from "../../../widgets/messaging_assets";
import { MessagingImage } from "../../../widgets/messaging_image";
import { ResendMessageAction } from "../actions";
import { localTimeOf, MessagePosition } from "../view_models";
import { KestrioColors } from "../../../../ui/theme";
import "./item_message.css";

const ImagePreviewScreen = lazyScreen(() => import("../../../screens/image_preview_screen"));

const GREY = KestrioColors.grey;

/** The automatic-coach codes whose text is configured remotely. */
const FIRST_LO = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_LO";
const FIRST_TOPIC = "CODES_MESSAGE_TYPE_EVT_FINISH_FIRST_TOPIC";
/** System codes of a rating: no row at all. */
const RATE_CODES = new Set([
  "CODES_MESSAGE_TYPE_RATED_ANSWER",
  "CODES_MESSAGE_TYPE_RATE_LOVE",
  "CODES_MESSAGE_TYPE_RATE_NEUTRAL",
  "CODES_MESSAGE_TYPE_RATE_SAD",
]);

/** The language of a locale name ("vi_VN" → "vi"). */
const languageOf = (locale: string) => locale.split(/[-_]/)[0]?.toLowerCase() ?? "en";

/** The text a text or automatic-coach bubble shows for its content. */
export function messageText(
  content: string,
  texts: MessagingLocalizations,
  locale: string,
): string {
  if (content === FIRST_LO || content === FIRST_TOPIC) {
    return (
      MessagingManager.getLocalizationValue(content, languageOf(locale)) ??
      texts.autoMessageLocalizations.get(content) ??
      content
    );
  }
  if (content.includes(FIRST_LO) || content.includes(FIRST_TOPIC)) {
    return content.split(FIRST_LO).join("").split(FIRST_TOPIC).join("").trimStart();
  }
  return content;
}

/**
 * The line of a system message, or "" for none: a class member's join, leave or removal names
 * the member; every other code reads the app's table.
 */
export function systemLine(
  m: MessageDetail,
  classProfiles: MessagingModuleState["conversationListState"]["classProfiles"],
  texts: MessagingLocalizations,
  userId: string,
): string {
  const appType = MessagingManager.metaData?.appType ?? AppType.Student;
  const table =
    appType === AppType.Coach
      ? texts.coachMessageTypeValues
      : appType === AppType.Tutor
        ? texts.tutorMessageTypeValues
        : texts.studentMessageSystemValues;
  let text = "";
  if (appType === AppType.Student) {
    const p = classProfiles.get(m.conversationId)?.get(m.userId);
    if (p) {
      const name = p.id !== "" ? p.name : (texts.roleName.get(p.userGroup ?? 0) ?? "");
      if (m.content === "CODES_MESSAGE_JOINED_CLASS")
        text =
          m.userId === userId
            ? texts.youAreNowConnectingToTheClass
            : `${name} ${texts.aMemberJoinTheClass}`;
      else if (m.content === "CODES_MESSAGE_LEFT_CLASS")
        text = `${name} ${texts.aMemberLeftTheClass}`;
      else if (m.content === "CODES_MESSAGE_REMOVED_FROM_CLASS")
        text = `${name} ${texts.aMemberRemoveFromTheClass}`;
    }
  }
  return text !== "" ? text : (table.get(m.content) ?? "");
}

/**
 * The bubble: square top corner on the sender's side, padded or not, at most three quarters of
 * the row wide (its style sheet).
 */
function Message(props: { children: ReactNode; isRight: boolean; hasPadding: boolean }) {
  return (
    <div
      className={`kestrio-bubble${props.isRight ? " kestrio-bubble--right" : ""}${props.hasPadding ? " kestrio-bubble--padded" : ""}`}
    >
      {props.children}
    </div>
  );
}

/** Opens a picture full screen on the navigator of the row. */
function usePreview() {
  const navigator = useMessagingHost().useNavigator();
  return (attachment: Attachment) =>
    navigator.push(() => (
      <Suspense fallback={null}>
        <ImagePreviewScreen attachment={attachment} />
      </Suspense>
    ));
}

/** A message's picture: downloaded and compressed for a network one, the file for a local one. */
function ChatImage(props: { attachment: Attachment; className?: string; onTap?: () => void }) {
  const texts = useMessagingLocalizations();
  const { url, source } = props.attachment;
  if (!isSafeMediaUrl(url)) {
    // An address the app does not load from is shown as text, never fetched.
    return <KestrioSelectableText className="kestrio-bubble__address">{url}</KestrioSelectableText>;
  }
  const image =
    source === Source.network ? (
      <CachedNetworkImage
        url={url}
        cacheManager={chatImageCache()}
        fit="contain"
        className={props.className}
        placeholder={
          <div className="kestrio-bubble__image-loading">
            <Spinner size={20} strokeWidth={2} />
          </div>
        }
        errorWidget={<div className="kestrio-bubble__image-loading">{texts.error}</div>}
      />
    ) : (
      <img src={url} alt="" className={props.className} />
    );
  if (!props.onTap) return image;
  return (
    <button
      type="button"
      className="kestrio-bubble__image-button"
      aria-label={texts.share}
      onClick={props.onTap}
    >
      {image}
    </button>
  );
}

const background = (isRight: boolean) => (isRight ? "kestrio-bubble__fill--mine" : "");

/**
 * A bubble's text, laid out up to a bounded number of characters: a longer one ends in "…"
 * and "Show more", which lays out the next piece (bounded_text.ts).
 */
function MessageText({ m }: { m: MessageDetail }) {
  const texts = useMessagingLocalizations();
  const locale = useLocaleName();
  const [shown, setShown] = useState(MESSAGE_TEXT_CAP);
  const text = messageText(m.content, texts, locale);
  const cut = text.length > shown;
  return (
    <>
      <KestrioSelectableText className="kestrio-bubble__text">
        {cut ? `${textUpTo(text, shown)}…` : text}
      </KestrioSelectableText>
      {cut ? (
        <button
          type="button"
          className="kestrio-bubble__more"
          data-testid="message-show-more"
          onClick={(event) => {
            // The bubble's own tap (sending a failed message again) is not this one.
            event.stopPropagation();
            setShown((n) => n + MESSAGE_TEXT_STEP);
          }}
        >
          <KestrioText className="kestrio-bubble__more-text">{texts.showMore}</KestrioText>
        </button>
      ) : null}
    </>
  );
}

function ItemMessageText({ isRight, m }: { isRight: boolean; m: MessageDetail }) {
  return (
    <Message isRight={isRight} hasPadding>
      <div className={`kestrio-bubble__fill ${background(isRight)}`} data-testid="message-text">
        <MessageText m={m} />
      </div>
    </Message>
  );
}

function ItemMessageTextAndImage({ isRight, m }: { isRight: boolean; m: MessageDetail }) {
  const preview = usePreview();
  const attachment = m.attachment!;
  return (
    <Message isRight={isRight} hasPadding={false}>
      <div className={`kestrio-bubble__fill kestrio-bubble__fill--media ${background(isRight)}`}>
        <ChatImage
          attachment={attachment}
          className="kestrio-bubble__picture"
          onTap={() => preview(attachment)}
        />
        <div className="kestrio-bubble__caption" data-testid="message-text">
          <MessageText m={m} />
        </div>
      </div>
    </Message>
  );
}

function ItemMessageImage(props: { isRight: boolean; m: MessageDetail; isSending: boolean }) {
  const preview = usePreview();
  const attachment = props.m.attachment;
  return (
    <Message isRight={props.isRight} hasPadding={false}>
      <div
        className={`kestrio-bubble__fill kestrio-bubble__fill--image ${background(props.isRight)}`}
        data-testid="image-message"
      >
        {attachment ? (
          <ChatImage
            attachment={attachment}
            className="kestrio-bubble__picture"
            onTap={props.isSending ? undefined : () => preview(attachment)}
          />
        ) : null}
      </div>
    </Message>
  );
}

function ItemMessageSystem({ m }: { m: MessageDetail }) {
  const texts = useMessagingLocalizations();
  const classProfiles = useSelector(
    (s: MessagingModuleState) => s.conversationListState.classProfiles,
  );
  const userId = useSelector(MessagingModuleState.userId);
  const line = systemLine(m, classProfiles, texts, userId);
  if (line === "") return null;
  return (
    <div className="kestrio-system-line">
      <span className="kestrio-system-line__box">
        <KestrioText textAlign="center" className="kestrio-system-line__text">
          {line}
        </KestrioText>
      </span>
    </div>
  );
}

/** The bubble of a message and, under it, its time. */
function ChatItem(props: {
  m: MessageDetail;
  isSending: boolean;
  position: MessagePosition;
  shouldShowTimeStamp: boolean;
}) {
  const { m, position } = props;
  const isRight = position === MessagePosition.RIGHT;
  let content: ReactNode;
  switch (m.type) {
    case MessageType.TEXT:
    case MessageType.COACH_AUTO:
      content = m.attachment ? (
        <ItemMessageTextAndImage isRight={isRight} m={m} />
      ) : (
        <ItemMessageText isRight={isRight} m={m} />
      );
      break;
    case MessageType.IMAGE:
      content = <ItemMessageImage isRight={isRight} m={m} isSending={props.isSending} />;
      break;
    case MessageType.VIDEO:
    case MessageType.BUTTON:
      content = null;
      break;
    case MessageType.SYSTEM:
      if (RATE_CODES.has(m.content)) return null;
      content = <ItemMessageSystem m={m} />;
      break;
    default:
      throw new Error("Not supported message type");
  }
  const shown =
    props.shouldShowTimeStamp &&
    (m.sendMessageStatus === MessageNetworkStatus.MESSAGE_SENT ||
      m.sendMessageStatus === MessageNetworkStatus.MESSAGE_RECEIVED);
  return (
    <div className={`kestrio-chat-item${isRight ? " kestrio-chat-item--right" : ""}`}>
      {content}
      {shown ? (
        <span className="kestrio-chat-item__time" data-testid="message-time">
          <KestrioText className="kestrio-chat-item__time-text">
            {messageTimeFormat.format(localTimeOf(m))}
          </KestrioText>
        </span>
      ) : null}
    </div>
  );
}

/** A round avatar: the package's logo, one of its pictures, or a network picture. */
export function Avatar({
  avatar,
  isAsset,
  size = 48,
}: {
  avatar: string;
  isAsset: boolean;
  size?: number;
}) {
  let inner: ReactNode;
  let padded = true;
  if (!avatar) inner = <MessagingImage asset={MessagingAssets.logo} width="100%" height="100%" />;
  else if (isAsset) {
    padded = avatar !== MessagingAssets.autoCoach;
    inner = (
      <MessagingImage
        asset={isMessagingAsset(avatar) ? avatar : MessagingAssets.logo}
        fit="cover"
        width="100%"
        height="100%"
      />
    );
  } else if (!isSafeMediaUrl(avatar)) {
    inner = <MessagingImage asset={MessagingAssets.logo} width="100%" height="100%" />;
  } else {
    padded = false;
    inner = (
      <CachedNetworkImage
        url={avatar}
        cacheManager={chatImageCache()}
        fit="cover"
        className="kestrio-chat-avatar__picture"
        errorWidget={<MessagingImage asset={MessagingAssets.logo} width="100%" height="100%" />}
      />
    );
  }
  return (
    <span
      className={`kestrio-chat-avatar${padded ? " kestrio-chat-avatar--padded" : ""}${!avatar || isAsset ? " kestrio-chat-avatar--white" : ""}`}
      // The rows' size is the style sheet's; another size is the caller's.
      style={size === 48 ? undefined : { width: size, height: size }}
      data-testid="chat-avatar"
    >
      {inner}
    </span>
  );
}

/**
 * Whether two conversations give a row of theirs the same avatar: what the row reads of its
 * conversation (its kind, its coach and its other party's picture).
 */
export function sameAvatarSource(a: Conversation | undefined, b: Conversation | undefined) {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.coachId === b.coachId &&
    a.studentQuestionId === b.studentQuestionId &&
    a.classId === b.classId &&
    a.profile?.avatar === b.profile?.avatar
  );
}

/** A class member's avatar: their profile's picture, the package's logo for an unknown one. */
function ClassMemberAvatar({ m }: { m: MessageDetail }) {
  const classProfiles = useSelector(
    (s: MessagingModuleState) => s.conversationListState.classProfiles,
  );
  const source = classProfiles.get(m.conversationId)?.get(m.userId)?.avatar ?? MessagingAssets.logo;
  return <Avatar avatar={source} isAsset={!source.includes("http")} />;
}

/** The avatar beside another member's message: its class member's, or the conversation's. */
function SenderAvatar({ m, c }: { m: MessageDetail; c: Conversation | undefined }) {
  if (c && conversationType(c) === ConversationType.Class) return <ClassMemberAvatar m={m} />;
  let source = c?.profile?.avatar;
  if (c?.coachId === AUTO_COACH_ID && !source) source = MessagingAssets.autoCoach;
  source ??= MessagingAssets.autoCoach;
  return <Avatar avatar={source} isAsset={!source.includes("http")} />;
}

/**
 * Another member's message: avatar and bubble. Inside a run of one sender's messages the
 * avatar's place stays, empty: nothing is drawn or loaded there.
 */
export function ItemMessageLeft(props: {
  messageDetail: MessageDetail;
  shouldShowTimeStamp: boolean;
  showAvatar: boolean;
  conversation: Conversation | undefined;
}) {
  const m = props.messageDetail;
  return (
    <div className="kestrio-chat-row kestrio-chat-row--left" data-testid="message-left">
      <span className="kestrio-chat-row__avatar">
        {props.showAvatar ? <SenderAvatar m={m} c={props.conversation} /> : null}
      </span>
      <ChatItem
        m={m}
        isSending={false}
        position={MessagePosition.LEFT}
        shouldShowTimeStamp={props.shouldShowTimeStamp}
      />
    </div>
  );
}

/** The signed-in user's message with its send state; a failed one is sent again on a tap. */
export function ItemMessageRight(props: {
  messageDetail: MessageDetail;
  shouldShowTimeStamp: boolean;
}) {
  const texts = useMessagingLocalizations();
  const dispatch = useDispatch();
  const m = props.messageDetail;
  const sending = m.sendMessageStatus === MessageNetworkStatus.MESSAGE_SENDING;
  const failed = m.sendMessageStatus === MessageNetworkStatus.MESSAGE_ERROR;
  const refused = failed && m.sendError === SendErrorKind.photoRefused;
  const tapToRetry = () => {
    if (!failed || refused) return;
    const file =
      m.type === MessageType.IMAGE && m.attachment?.url
        ? localImageAt(m.attachment.url)
        : undefined;
    dispatch(ResendMessageAction({ messageDetail: m, ...(file ? { file } : {}) }));
  };
  return (
    <div
      className="kestrio-chat-row kestrio-chat-row--right"
      data-testid="message-right"
      data-status={m.sendMessageStatus}
    >
      <div className="kestrio-chat-row__line">
        {sending ? (
          <span className="kestrio-chat-row__sending">
            <Spinner size={20} strokeWidth={2} color={GREY} />
          </span>
        ) : null}
        <div onClick={tapToRetry} className="kestrio-chat-row__bubble">
          <ChatItem
            m={m}
            isSending={sending}
            position={MessagePosition.RIGHT}
            shouldShowTimeStamp={props.shouldShowTimeStamp}
          />
        </div>
      </div>
      {failed ? (
        <button
          type="button"
          className="kestrio-chat-row__retry"
          onClick={tapToRetry}
          disabled={refused}
        >
          <KestrioText className="kestrio-chat-row__retry-text">
            {refused ? texts.photoRefused : texts.tapToRetry}
          </KestrioText>
          <span className="kestrio-chat-row__error-icon" aria-hidden>
            !
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** A system or button line, in the middle. */
export function ItemMessageCenter({ messageDetail }: { messageDetail: MessageDetail }) {
  return (
    <div className="kestrio-chat-row kestrio-chat-row--center">
      <ChatItem
        m={messageDetail}
        isSending={false}
        position={MessagePosition.CENTER}
        shouldShowTimeStamp={false}
      />
    </div>
  );
}
