/** The learning context an analytics event of the learning flow reports. */
export class LearningModel {
  static readonly fieldNames = [
    "subjectName",
    "topicType",
    "topicName",
    "source",
    "week",
    "loName",
    "loOrder",
    "quizId",
    "quizNumber",
    "video",
    "studyGuide",
  ] as const;

  readonly subjectName: string | null;
  readonly topicType: string | null;
  readonly topicName: string | null;
  readonly source: string | null;
  readonly week: number | null;
  readonly loName: string | null;
  readonly loOrder: number | null;
  readonly quizId: string | null;
  readonly quizNumber: number | null;
  readonly video: boolean | null;
  readonly studyGuide: boolean | null;

  constructor(args: Partial<Record<(typeof LearningModel.fieldNames)[number], unknown>> = {}) {
    this.subjectName = (args.subjectName as string | undefined) ?? null;
    this.topicType = (args.topicType as string | undefined) ?? null;
    this.topicName = (args.topicName as string | undefined) ?? null;
    this.source = (args.source as string | undefined) ?? null;
    this.week = (args.week as number | undefined) ?? null;
    this.loName = (args.loName as string | undefined) ?? null;
    this.loOrder = (args.loOrder as number | undefined) ?? null;
    this.quizId = (args.quizId as string | undefined) ?? null;
    this.quizNumber = (args.quizNumber as number | undefined) ?? null;
    this.video = (args.video as boolean | undefined) ?? null;
    this.studyGuide = (args.studyGuide as boolean | undefined) ?? null;
  }
}
