/**
 * Calls that two handlers ask for at a start, each for a reason of its own, and how many times
 * a start sends them: the class list, loaded by home's start and again once the conversation
 * list has loaded.
 */
export const callsAskedMoreThanOnce: ReadonlyMap<string, number> = new Map([
  ["/kestrio.zub.Class/RetrieveClass", 2],
]);
