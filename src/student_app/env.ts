/** Which environment the entry point chose: the development entry or the production entry. */
export type Env = "dev" | "production";

export const Env = { dev: "dev", production: "production" } as const satisfies Record<Env, Env>;

let current: Env = "dev";

export function setEnv(env: Env): void {
  current = env;
}

export function getEnv(): Env {
  return current;
}
