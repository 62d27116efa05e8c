import { Subject } from "../../api/kestrio/zub/enums_pb";

/** The texts a subject's name is taken from (the app's catalogue). */
export interface SubjectTexts {
  readonly math: string;
  readonly physics: string;
  readonly chemistry: string;
  readonly english: string;
  readonly english_2: string;
  readonly biology: string;
  readonly geography: string;
}

interface Row {
  readonly tag: string;
  readonly name: (t: SubjectTexts) => string;
  readonly icon: string;
  readonly negative: string;
}

const asset = (name: string) => `packages/kestrio_ui/assets/images/${name}.png`;

// Subjects without pictures of their own show the generic subject picture.
const other = { icon: asset("ic_subject_other"), negative: asset("ic_subject_other_negative") };

const rows: Partial<Record<Subject, Row>> = {
  [Subject.MATHS]: {
    tag: "math",
    name: (t) => t.math,
    icon: asset("ic_math"),
    negative: asset("ic_math_negative"),
  },
  [Subject.PHYSICS]: {
    tag: "physics",
    name: (t) => t.physics,
    icon: asset("ic_physics"),
    negative: asset("ic_physics_negative"),
  },
  [Subject.CHEMISTRY]: {
    tag: "chemistry",
    name: (t) => t.chemistry,
    icon: asset("ic_chemistry"),
    negative: asset("ic_chemistry_negative"),
  },
  [Subject.ENGLISH]: {
    tag: "english",
    name: (t) => t.english,
    icon: asset("ic_english"),
    negative: asset("ic_english_negative"),
  },
  [Subject.ENGLISH_2]: {
    tag: "english_2",
    name: (t) => t.english_2,
    icon: asset("ic_english_2"),
    negative: asset("ic_english_2_negative"),
  },
  [Subject.BIOLOGY]: { tag: "biology", name: (t) => t.biology, ...other },
  [Subject.GEOGRAPHY]: { tag: "geography", name: (t) => t.geography, ...other },
};

/** Tags, localised names and pictures of a subject. */
export const SubjectExtension = {
  /** A plain lower-case tag ("math"); "none" for none and for values the app does not know. */
  subjectTag(subject: Subject): string {
    return rows[subject]?.tag ?? "none";
  },
  subjectName(subject: Subject, texts: SubjectTexts): string {
    const row = rows[subject];
    if (row) return row.name(texts);
    return subject === Subject.NONE ? "None subject" : "Unsupported this subject yet";
  },
  /** The regular picture (subject grids, the wizard, the course picker). */
  newSubjectIcon(subject: Subject): string {
    return rows[subject]?.icon ?? other.icon;
  },
  /** The light picture drawn on the topic card's coloured circle. */
  negativeSubjectIcon(subject: Subject): string {
    return rows[subject]?.negative ?? other.negative;
  },
};
