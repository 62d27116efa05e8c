// The catalogues' tests read every text a localizations class offers.

/** The names of a class's one-text getters (the table and map getters excluded). */
export function textGetters(instance: object): string[] {
  const names: string[] = [];
  for (
    let p = Object.getPrototypeOf(instance);
    p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get && typeof Reflect.get(instance, name) === "string") names.push(name);
    }
  }
  return names;
}
