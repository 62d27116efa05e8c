import { dequal } from "dequal";
import { StudentQuestionSchema } from "../../../../api/kestrio/zub/ask_tutor_pb";
import { messagesEqual } from "../../../../grpc/messages";
import type { MessageDetailListVM } from "../../../common/message_selectors";
import { MessageDetail } from "../../../models/message_detail";

/** Two view models of a chat are equal when they would draw the same screen. */
export function messageDetailListVMEquals(a: MessageDetailListVM, b: MessageDetailListVM): boolean {
  if (a === b) return true;
  return (
    a.currentAction === b.currentAction &&
    a.loadMoreStatus === b.loadMoreStatus &&
    a.messageDetails.length === b.messageDetails.length &&
    a.messageDetails.every((m, i) => MessageDetail.equals(m, b.messageDetails[i])) &&
    dequal(a.profile, b.profile) &&
    (a.studentQuestion === b.studentQuestion ||
      (!!a.studentQuestion &&
        !!b.studentQuestion &&
        messagesEqual(StudentQuestionSchema, a.studentQuestion, b.studentQuestion)))
  );
}
