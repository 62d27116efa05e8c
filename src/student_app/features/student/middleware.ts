import type { Action, UnknownAction } from "@reduxjs/toolkit";
import { Code, ConnectError } from "@connectrpc/connect";
import { combineEpics, type Epic } from "redux-observable";
import { concatMap, defer, filter, from, type Observable } from "rxjs";
import type { AppState } from "../../../my_app/app_state/app_state";
import { SendCrashlyticsAction } from "../crashlytics/actions";
import { SetSuperPropertiesAction, UpdatePeoplePropertiesAction } from "../mixpanel/actions";
import { NavigateToCreateAccountAction } from "../navigate/actions";
import { SetResponseAction } from "../ui/actions";
import { EndPointResponse } from "../ui/state";
import {
  CreateStudentAccountSuccessAction,
  GetStudentProfileStudentAction,
  StudentProfileLoadedAction,
  StudentProfileNotLoadedAction,
} from "./actions";
import { profileRequest, type StudentRepository } from "./repository";

/** Where the profile load keeps "USER_AVAILABLE" (the device preferences in the app). */
export interface UserAvailablePreference {
  set userAvailable(value: boolean);
}

/** The backend's answer for a signed-in user who has no student profile yet. */
function isNotAStudent(error: unknown): boolean {
  return (
    error instanceof ConnectError &&
    error.code === Code.Unknown &&
    error.rawMessage.includes("allowedToFetchIDs.getCurrentUserGroup")
  );
}

/**
 * The student's effect handlers. The profile load: every request is handled to its end
 * before the next; a found profile is announced (the navigation handlers then choose the
 * screen), a user unknown to the backend goes to the create-account screen, any other
 * outcome is reported.
 */
export class StudentMiddleware {
  /** Set by start-up once the store exists. */
  dispatch: (action: UnknownAction) => void = () => undefined;

  constructor(
    readonly studentRepository: StudentRepository,
    private readonly preferences: () => UserAvailablePreference,
  ) {}

  private readonly authNavigator: Epic<Action, Action, AppState> = (action$, state$) =>
    action$.pipe(
      filter(GetStudentProfileStudentAction.match),
      concatMap(({ payload }) =>
        defer((): Observable<Action> => {
          const outcome = async (): Promise<Action[]> => {
            try {
              this.preferences().userAvailable = true;
              const uid =
                payload.uid ?? state$.value.studentState.studentModel?.studentProfile.id ?? "";
              const model = await this.studentRepository.getStudentProfile(profileRequest(uid));
              if (!model) {
                return [
                  StudentProfileNotLoadedAction(),
                  SetResponseAction({
                    response: EndPointResponse.of(StudentProfileNotLoadedAction()),
                  }),
                  SendCrashlyticsAction(new Error("respone is null or empty"), ""),
                ];
              }
              const flags = {
                fromSignIn: payload.fromSignIn,
                fromRegister: payload.fromRegister,
                fromSplash: payload.fromSplash,
              };
              return [
                UpdatePeoplePropertiesAction({ studentProfile: model.studentProfile, flag: false }),
                SetSuperPropertiesAction({ studentProfile: model.studentProfile }),
                StudentProfileLoadedAction({ studentModel: model, ...flags }),
                ...(payload.fromRegister
                  ? [CreateStudentAccountSuccessAction({ studentProfile: model.studentProfile })]
                  : []),
              ];
            } catch (error) {
              if (isNotAStudent(error)) {
                this.preferences().userAvailable = false;
                return [StudentProfileNotLoadedAction(error), NavigateToCreateAccountAction()];
              }
              return [
                StudentProfileNotLoadedAction(error),
                SetResponseAction({
                  response: EndPointResponse.of(StudentProfileNotLoadedAction()),
                }),
                SendCrashlyticsAction(
                  new Error(String(error)),
                  (error instanceof Error && error.stack) || "",
                ),
              ];
            }
          };
          return from(outcome()).pipe(concatMap((actions) => from(actions)));
        }),
      ),
    );

  readonly epics: Epic<Action, Action, AppState> = combineEpics(this.authNavigator);
}
