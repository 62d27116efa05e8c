/** What a requester waits on (a pull-to-refresh): resolved once the request has ended. */
export interface Completer {
  resolve(): void;
}

/** A completer and the promise it resolves. */
export function completer(): Completer & { readonly done: Promise<void> } {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  return { resolve, done };
}
