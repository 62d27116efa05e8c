import type { ClassEntity } from "../../api/kestrio/zub/class_pb";
import { Subject } from "../../core/wire_enums";
import { subjectEnumFromWire, type SubjectEnum } from "../../core/enums";

/** A member of a class (never filled by this app). */
export interface Member {
  readonly id: string;
}

/** One class the student belongs to. */
export interface Class {
  readonly id?: number;
  readonly name?: string;
  readonly code?: string;
  readonly avatar?: string;
  readonly schoolId?: number;
  readonly grades?: readonly string[];
  readonly subjects?: readonly SubjectEnum[];
  readonly members?: readonly Member[];
  readonly ownerIds?: readonly string[];
  readonly totalStudent?: number;
}

export const Class = {
  copyWith(c: Class, changes: Class): Class {
    const next: Record<string, unknown> = { ...c };
    for (const [k, v] of Object.entries(changes)) if (v !== undefined && v !== null) next[k] = v;
    return Object.freeze(next) as Class;
  },
};

export const SubjectConverter = { toClient: subjectEnumFromWire };

const declaredSubjects = new Set<number>(Object.values(Subject));

/**
 * A class's subjects as the client names them. A number the schema does not declare (a subject
 * added on the service after this build) is left out rather than read as "none".
 */
function subjectsOf(entity: ClassEntity): readonly SubjectEnum[] {
  return Object.freeze(
    entity.subject.filter((s) => declaredSubjects.has(s)).map((s) => SubjectConverter.toClient(s)),
  );
}

export function classEntityToClass(entity: ClassEntity): Class {
  return Object.freeze({
    id: entity.id,
    name: entity.name,
    code: entity.classCode,
    avatar: entity.avatar,
    schoolId: entity.schoolId,
    grades: Object.freeze([...entity.grades]),
    subjects: subjectsOf(entity),
    ownerIds: Object.freeze([...entity.ownerIds]),
    totalStudent: entity.totalStudent,
  });
}

/** Classes by id (a repeated id keeps its first place and the last value) and by school. */
export function groupClasses(list: readonly Class[]) {
  const classes = new Map<number, Class>();
  for (const c of list) classes.set(c.id ?? 0, c);
  const bySchool = new Map<number, readonly number[]>();
  for (const c of classes.values()) {
    const school = c.schoolId ?? 0;
    bySchool.set(school, Object.freeze([...(bySchool.get(school) ?? []), c.id ?? 0]));
  }
  return { classes, classIdsBySchoolId: bySchool };
}
