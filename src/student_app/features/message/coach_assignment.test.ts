import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { standInForTests } from "../../../../test/stand_in.js";
import { type StudentRepository } from "../student";
import { newStudentStore } from "../student/testing/student_store";
import { SetResponseAction } from "../ui";
import {
  AssignStudentToCoachAction,
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "./actions";

/** "AssignStudentToCoachErrorAction " and the error's text ("null" without one). */
function assignErrorText(action: ReturnType<typeof AssignStudentToCoachErrorAction>): string {
  const error = action.payload.error;
  return `AssignStudentToCoachErrorAction ${error === undefined || error === null ? "null" : String(error)}`;
}

const standIn = standInForTests();

async function setup(answer?: (real: StudentRepository) => StudentRepository["assignToCoach"]) {
  const env = await newStudentStore(standIn, { assignToCoach: answer });
  const outcome = () => {
    const at = env.actions.findIndex((a) => SetResponseAction.match(a));
    return at < 0
      ? null
      : env.actions.slice(env.actions.findIndex((a) => AssignStudentToCoachAction.match(a)));
  };
  return { ...env, outcome };
}

describe("assigning the student to a scanned coach", () => {
  it("assigns the coach: outcome, then its report; the drawer's dialog closes and the coach is kept", async () => {
    const env = await setup();
    env.store.dispatch(
      AssignStudentToCoachAction({ studentId: env.uid, coachId: "coach-quoc-huy" }),
    );
    expect(env.store.getState().uiState.showProgressDialog).toBe(true);
    await expect.poll(env.outcome).not.toBeNull();
    expect(env.outcome()!.map((a) => a.type)).toEqual([
      AssignStudentToCoachAction.type,
      AssignStudentToCoachSuccessAction.type,
      SetResponseAction.type,
    ]);
    const state = env.store.getState();
    expect(state.uiState.showProgressDialog).toBe(false);
    expect(state.studentState.studentModel?.coachId).toBe("coach-quoc-huy");
    // The report carries a fresh outcome without fields: only its class tells the outcome.
    const reported = state.uiState.response!.action as ReturnType<
      typeof AssignStudentToCoachSuccessAction
    >;
    expect(AssignStudentToCoachSuccessAction.match(reported)).toBe(true);
    expect(reported.payload).toEqual({});
    // The stand-in's next profile answer has the coach.
    const again = await env.clients.student.getStudentProfile({ studentIds: [env.uid] });
    expect(again.datas[0]?.coachId).toBe("coach-quoc-huy");
  });

  it.each([
    {
      case: "an unknown coach (the call fails)",
      coachId: "coach-nobody",
      answer: undefined,
      error: (e: unknown) => expect(ConnectError.from(e).code).toBe(Code.NotFound),
    },
    {
      case: "the backend answers false",
      coachId: "coach-quoc-huy",
      answer: () => async () => false,
      error: (e: unknown) => expect(e).toBeUndefined(),
    },
  ])("reports $case as an error and keeps the coach", async (c) => {
    const env = await setup(c.answer);
    const before = env.store.getState().studentState.studentModel?.coachId;
    env.store.dispatch(AssignStudentToCoachAction({ studentId: env.uid, coachId: c.coachId }));
    await expect.poll(env.outcome).not.toBeNull();
    const [, failed, report] = env.outcome()!;
    expect(failed!.type).toBe(AssignStudentToCoachErrorAction.type);
    const error = (failed as ReturnType<typeof AssignStudentToCoachErrorAction>).payload.error;
    c.error(error);
    const reported = (report as ReturnType<typeof SetResponseAction>).payload.response.action;
    expect(assignErrorText(reported as ReturnType<typeof AssignStudentToCoachErrorAction>)).toBe(
      assignErrorText(failed as ReturnType<typeof AssignStudentToCoachErrorAction>),
    );
    const state = env.store.getState();
    expect(state.uiState.showProgressDialog).toBe(false);
    expect(state.studentState.studentModel?.coachId).toBe(before);
  });
});
