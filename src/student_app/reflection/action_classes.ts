// The plain actions of the app's features and of the chat package that the table registers:
// the learning dialog's, the study plan's and the account's, and the chat's.
import type { ClassSpec, TypeSpec } from "../../reflection/registry";
import { actionClass, B, I, T } from "./class_shapes";

/** The leave-learning dialog's two buttons. */
export const learningDialogActionClasses: readonly ClassSpec[] = [
  actionClass("LeaveDropLearningBehaviorDialogLoAction", []),
  actionClass("GotItDropLearningBehaviorDialogLoAction", []),
];

/** The student feature's: the study plan assigned or edited, the grade and school chosen. */
export const studentActionClasses: readonly ClassSpec[] = [
  actionClass(
    "AssignStudyPlanSuccessAction",
    [
      ["subjectName", T],
      ["topicName", T],
      ["topicType", T],
      ["week", I],
    ],
    { params: ["subjectName", "topicType", "topicName", "week"] },
  ),
  actionClass("EditStudyPlanSuccessStudentAction", []),
  actionClass("SelectGradeStudentAction", [["grade", T]]),
  actionClass(
    "SelectSchoolStudentAction",
    [
      ["schoolName", T],
      ["schoolId", I],
    ],
    { params: ["schoolId", "schoolName"] },
  ),
  actionClass("SelectCityStudentAction", [
    ["cityName", T],
    ["cityId", I],
  ]),
  actionClass("SelectDistrictStudentAction", [
    ["districtName", T],
    ["districtId", I],
  ]),
  actionClass("InputSchoolStudentAction", [["schoolName", T]]),
];

const messageDetailType: TypeSpec = "dynamic";

/** The chat's: a message sent, read, received or sent for the coach, the first steps done. */
export const chatActionClasses: readonly ClassSpec[] = [
  actionClass(
    "StudentSentMessageAction",
    [
      ["receiver", T],
      ["receiverId", T],
      ["imageAttached", B],
    ],
    { params: ["receiverId", "receiver", "imageAttached"] },
  ),
  actionClass(
    "StudentSeenConversationAction",
    [
      ["conversationId", T],
      ["sender", T],
      ["senderId", T],
      ["receiver", T],
      ["receiverId", T],
    ],
    { params: ["conversationId", "senderId", "sender", "receiver", "receiverId"] },
  ),
  actionClass("SendAutoCoachMessageAction", [
    ["content", T],
    ["bannerUrl", T],
  ]),
  actionClass("SentMessageSuccessAction", [["message", messageDetailType]]),
  actionClass(
    "StudentReceivedMessageAction",
    [
      ["sender", T],
      ["senderId", T],
      ["imageAttached", B],
    ],
    { params: ["imageAttached", "sender", "senderId"] },
  ),
  actionClass("CompleteFirstLOAction", []),
  actionClass("CompleteFirstTopicAction", []),
];
