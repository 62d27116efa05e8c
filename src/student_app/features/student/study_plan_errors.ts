/** Assigning needs at least one chosen topic that a preset plan holds. */
export class NoTopicToAssignError extends Error {
  override readonly name = "NoTopicToAssignError";
  constructor() {
    super("no chosen topic belongs to a preset study plan");
  }
}
