/**
 * The instances that the most recently published localisation scope holds, by class name, for
 * code that reads texts outside a view (the `of` statics).
 */
const published = new Map<string, unknown>();

export function publishLocalizations(instances: ReadonlyMap<string, unknown>): void {
  for (const [kind, instance] of instances) published.set(kind, instance);
}

export function publishedLocalization<T>(kind: string): T | undefined {
  return published.get(kind) as T | undefined;
}
