import type { SubjectModel } from "./models";

export type { SubjectModel } from "./models";

/** How far the student's own subjects are loaded: "idle" before any load was asked for. */
type SelectedSubjectsLoad = "idle" | "loading" | "loaded" | "failed";

/**
 * The subjects the app offers, the student's subjects (from the study plans, edited in the
 * wizard) and how far they are loaded, the subject opened last from the learning tab, and the
 * subject names the configuration allows (kept across log-out). The two sets are
 * insertion-ordered lists without repeats.
 */
export interface SubjectState {
  readonly subjects: readonly SubjectModel[];
  readonly currentSubject: SubjectModel | null;
  readonly selectedSubjects: readonly SubjectModel[];
  readonly selectedSubjectsLoad: SelectedSubjectsLoad;
  readonly remoteSubjects: readonly string[];
}

export type SubjectStateChanges = { readonly [K in keyof SubjectState]?: SubjectState[K] | null };

export const SubjectState = {
  initState(args: { remoteSubjects?: readonly string[] | null } = {}): SubjectState {
    return {
      subjects: [],
      currentSubject: null,
      selectedSubjects: [],
      selectedSubjectsLoad: "idle",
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
