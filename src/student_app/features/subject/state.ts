import type { SubjectModel } from "./models";

export type { SubjectModel } from "./models";

/**
 * The subjects the app offers, the student's subjects (from the study plans, edited in the
 * wizard), the subject opened last from the learning tab, and the subject names the
 * configuration allows (kept across log-out). The two sets are insertion-ordered lists
 * without repeats.
 */
export interface SubjectState {
  readonly subjects: readonly SubjectModel[];
  readonly currentSubject: SubjectModel | null;
  readonly selectedSubjects: readonly SubjectModel[];
  readonly remoteSubjects: readonly string[];
}

export type SubjectStateChanges = { readonly [K in keyof SubjectState]?: SubjectState[K] | null };

export const SubjectState = {
  initState(args: { remoteSubjects?: readonly string[] | null } = {}): SubjectState {
    return {
      subjects: [],
      currentSubject: null,
      selectedSubjects: [],
      remoteSubjects: args.remoteSubjects ?? [],
    };
  },
  copyWith(state: SubjectState, changes: SubjectStateChanges): SubjectState {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) next[key] = value;
    }
    return next as unknown as SubjectState;
  },
};
