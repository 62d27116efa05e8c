import { Subject } from "../../../api/kestrio/zub/enums_pb";

/** A school subject; two models of the same subject are equal. */
export interface SubjectModel {
  readonly subject: Subject;
}

const interned = new Map<Subject, SubjectModel>();

export const SubjectModel = {
  /** The one model of a subject (so equal models are also the same object). */
  of(subject: Subject): SubjectModel {
    let model = interned.get(subject);
    if (!model) {
      model = Object.freeze({ subject });
      interned.set(subject, model);
    }
    return model;
  },
  copyWith(model: SubjectModel, changes: { subject?: Subject | null } = {}): SubjectModel {
    return SubjectModel.of(changes.subject ?? model.subject);
  },
  equals(a: SubjectModel | null | undefined, b: SubjectModel | null | undefined): boolean {
    return a?.subject === b?.subject;
  },
};

/**
 * An ordered set of subjects: a list in insertion order without repeats, the first of equal
 * subjects kept.
 */
export function subjectSet(models: Iterable<SubjectModel>): readonly SubjectModel[] {
  const seen = new Set<Subject>();
  const out: SubjectModel[] = [];
  for (const m of models) {
    if (seen.has(m.subject)) continue;
    seen.add(m.subject);
    out.push(SubjectModel.of(m.subject));
  }
  return Object.freeze(out);
}

/** The subjects the app knows, in display order (Geography and none are not among them). */
export const builtInSubjects: readonly SubjectModel[] = Object.freeze(
  [
    Subject.MATHS,
    Subject.PHYSICS,
    Subject.BIOLOGY,
    Subject.CHEMISTRY,
    Subject.ENGLISH,
    Subject.ENGLISH_2,
  ].map((s) => SubjectModel.of(s)),
);
