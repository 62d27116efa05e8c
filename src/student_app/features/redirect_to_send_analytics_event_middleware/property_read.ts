// How an analytics property map is read: each schema property names a member, read by name
// through the reflection registry from the action or from one of the student objects.
import type { Action } from "@reduxjs/toolkit";
import type { DescMessage, Message } from "@bufbuild/protobuf";
import { CitySchema, DistrictSchema, SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import {
  StudentProfileSchema,
  type StudentProfile,
} from "../../../api/kestrio/zub/student_profile_pb";
import type { Property } from "../../../analytics";
import { enumName, getDefault } from "../../../grpc/messages";
import { isMessagesAction } from "../../../messaging";
import { KestrioReflectable } from "../../../reflection/kestrio_reflectable";
import { learningProgressActions } from "../learning_progress";
import { isMixpanelAction } from "../mixpanel";
import { isStudentAction } from "../student";

/** The types of a module's action creators. */
function typesOf(module: Record<string, unknown>, except: readonly string[] = []): Set<string> {
  const types = new Set<string>();
  for (const value of Object.values(module)) {
    const type = (value as { type?: unknown; match?: unknown } | null)?.type;
    if (typeof value === "function" && typeof type === "string" && !except.includes(type))
      types.add(type);
  }
  return types;
}

/** The chat package's conversation actions (`ConversationAction`). */
const conversationTypes = new Set([
  "InitialConversationAction",
  "RetrieveConversationListAction",
  "RetrieveConversationListIfEmptyAction",
  "RetrieveConversationListSuccessAction",
  "RetrieveConversationListFailedAction",
  "UpdateLastMessageSuccessAction",
  "UpdateLastMessageFailedAction",
  "MarkSeenAllAction",
  "MarkSeenAllSuccessAction",
  "MarkSeenAllFailedAction",
  "StudentSeenConversationAction",
  "ChangeNetworkStatusAction",
  "StudentStudyPlanCreatedAction",
  "QuestionSolvedAction",
  "QuestionClosedAction",
  "SendAutoCoachMessageAction",
  "SendAutoCoachMessageSuccessAction",
  "SendAutoCoachMessageFailedAction",
  "InitialSendAutoCoachMessageAction",
  "SetCurrentConversationIdAction",
  "SetRemoveFromClassStatusConversationAction",
  "RemoveConversationConversationAction",
]);

let learningProgressTypes: Set<string> | undefined;

/**
 * The five action families the schema maps: the student account's, the chat's message and
 * conversation actions, the learning-progress requests and results (the goal icon's tap is
 * not one) and the analytics actions.
 */
export function isMappedFamily(action: Action): boolean {
  learningProgressTypes ??= typesOf(learningProgressActions, [
    "TapSettingLoGoalLearningProgressAction",
  ]);
  const { type } = action;
  return (
    isStudentAction(action) ||
    isMessagesAction(action) ||
    conversationTypes.has(type) ||
    learningProgressTypes.has(type) ||
    isMixpanelAction(action)
  );
}

/** The student objects state-sourced properties read from, by class name. */
export type StudentMirrors = ReadonlyMap<string, object>;

/** The profile, its school, and the school's city and district (empty messages when unset). */
export function studentMirrorsOf(profile: StudentProfile): StudentMirrors {
  const school = profile.school ?? getDefault(SchoolSchema);
  return new Map<string, object>([
    ["StudentProfile", profile],
    ["City", school.city ?? getDefault(CitySchema)],
    ["District", school.district ?? getDefault(DistrictSchema)],
    ["School", school],
  ]);
}

const schemas: readonly DescMessage[] = [
  StudentProfileSchema,
  SchoolSchema,
  CitySchema,
  DistrictSchema,
];

/** The text form of a value: an enumeration value by its name. */
function textForm(object: object, member: string, value: unknown): string {
  const typeName = (object as Partial<Message>).$typeName;
  const schema = typeName ? schemas.find((s) => s.typeName === typeName) : undefined;
  const field = schema?.fields.find((f) => f.localName === member);
  if (field?.fieldKind === "enum" && typeof value === "number") {
    return enumName(field.enum, value) ?? String(value);
  }
  return String(value);
}

export interface PropertyReading {
  /** Where the values come from: the action itself, or the student objects. */
  readonly source: { readonly action: object } | { readonly mirrors: StudentMirrors };
  readonly print: (line: string) => void;
  /** For the action source: a member that could not be read goes to the crash reporter. */
  readonly report?: (error: unknown, stack: string) => void;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? "") : "");

/**
 * One property map from an ordered list: "user_type" is always "user"; a member that cannot be
 * read is printed (and, for the action source, reported) and left out, as is an absent value or
 * a student object of no known class; "enum" values go by their names; a later property of the
 * same name wins.
 */
export function readProperties(
  properties: readonly Property[],
  reading: PropertyReading,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const put = (name: string, value: unknown) =>
    Object.defineProperty(out, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  for (const property of properties) {
    // A property without a name has no key to be sent under.
    const name = property.name;
    if (name === undefined) continue;
    if (name === "user_type") {
      put(name, "user");
      continue;
    }
    const object =
      "action" in reading.source
        ? reading.source.action
        : reading.source.mirrors.get(property.className ?? "");
    if (!object) continue;
    const variable = property.variable ?? "null";
    let value: unknown;
    try {
      value = KestrioReflectable.getMember(object, variable);
    } catch (error) {
      reading.print(`we dont have this variable: ${variable}`);
      reading.report?.(error, stackOf(error));
      continue;
    }
    if (value === null || value === undefined) continue;
    put(name, property.type === "enum" ? textForm(object, variable, value) : value);
  }
  return out;
}
