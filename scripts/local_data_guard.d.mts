/** The folder `npm start` takes: KESTRIO_LOCAL_DATA's (unless "off"), else .local-data. */
export function usersLocalData(env?: NodeJS.ProcessEnv): string;

/**
 * Notes how `dir` stands now. `check` tells whether it stands the same: a line naming what
 * changed, or why it was not checked (a local run of the user's used the folder meanwhile).
 */
export function watchLocalData(dir?: string): {
  readonly dir: string;
  check(): { ok: boolean; line?: string };
};
