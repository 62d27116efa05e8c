// What the registry holds, in registry order: the learning context and the analytics actions
// (analytics_classes.ts), the learning dialog, study-plan, account and chat actions
// (action_classes.ts), the student state and model (student_classes.ts), and the student
// profile with its school's city, district and school (message_classes.ts). The table is
// written by hand; the fields of the learning context and of the analytics actions are read
// from them, and the student's classes list theirs against the models' types.
import type { DescMessage, Message } from "@bufbuild/protobuf";
import { messagesEqual } from "../../grpc/messages";
import type { ClassSpec } from "../../reflection/registry";
import {
  chatActionClasses,
  learningDialogActionClasses,
  studentActionClasses,
} from "./action_classes";
import { analyticsActionClasses, learningModelClass } from "./analytics_classes";
import { cityClass, districtClass, schoolClass, studentProfileClass } from "./message_classes";
import { studentModelClass, studentStateClass } from "./student_classes";

/** The registered classes, in registry order (index 0 to 59). */
export const registeredClasses: readonly ClassSpec[] = [
  learningModelClass,
  ...learningDialogActionClasses,
  ...studentActionClasses,
  studentProfileClass,
  ...chatActionClasses,
  ...analyticsActionClasses,
  studentStateClass,
  cityClass,
  districtClass,
  studentModelClass,
  schoolClass,
];

/** Value equality where the class has it (wire messages), identity elsewhere. */
export function equalObjects(a: unknown, b: unknown): boolean {
  const m = a as Message | null;
  if (m && typeof m === "object" && "$typeName" in m) {
    const spec = registeredClasses.find((c) => c.is(a));
    const schema = spec?.classType as DescMessage | undefined;
    return (
      !!schema &&
      (b as Message | null)?.$typeName === m.$typeName &&
      messagesEqual(schema, m, b as never)
    );
  }
  return a === b;
}
