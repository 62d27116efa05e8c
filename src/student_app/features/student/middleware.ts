import { create } from "@bufbuild/protobuf";
import type { Action, UnknownAction } from "@reduxjs/toolkit";
import { Code, ConnectError } from "@connectrpc/connect";
import type { Epic } from "redux-observable";
import { SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import {
  AssignToCoachRequestSchema,
  RegisterRequestSchema,
  UpdateProfileRequestSchema,
} from "../../../api/kestrio/zub/student_pb";
import { UpdateUserDeviceTokenRequestSchema } from "../../../api/kestrio/zub/user_pb";
import {
  AssignStudentToCoachAction,
  AssignStudentToCoachErrorAction,
  AssignStudentToCoachSuccessAction,
} from "../message";
import { combineHandlers, handle, type Steps } from "../../../core/epic_helpers";
import { failureText } from "../../../grpc/call_errors";
import { blobUploadChunks, uploadChunkRules } from "../../../grpc/upload_chunks";
import type { AppState } from "../../root/app_state";
import { ClearAppState } from "../app";
import {
  SessionEndedAuthAction,
  SignedOutSessionEndedAuthAction,
  type FacebookLoginPort,
  type PushTokenPort,
  type SignInPort,
} from "../auth";
import { SendCrashlyticsAction } from "../crashlytics";
import { SendEventLogsAction } from "../event_log";
import { SetSuperPropertiesAction, UpdatePeoplePropertiesAction } from "../mixpanel";
import { NavigateToCreateAccountAction, PushReplacementToLoginScreenAction } from "../navigate";
import { todoListLoads } from "../topic";
import { SetResponseAction, EndPointResponse } from "../ui";
import {
  CreateStudentAccountAction,
  CreateStudentAccountErrorAction,
  CreateStudentAccountSuccessAction,
  CroppedImageAction,
  CroppedImageFailedAction,
  GetImageErrorAction,
  GetImageFromLibraryAction,
  GetStudentProfileStudentAction,
  LogoutFailedStudentAction,
  LogoutStudentAction,
  RetrieveAllowDisplayArchiveDialogAction,
  RetrieveAllowDisplayArchiveDialogSuccessAction,
  SetAllowDisplayArchiveDialogAction,
  SetAllowDisplayArchiveDialogSuccessAction,
  StudentProfileLoadedAction,
  StudentProfileNotLoadedAction,
  UpdateStudentAvatarFailedAction,
  UpdateStudentAvatarSuccessAction,
  UpdateStudentDeviceTokenAction,
  UpdateStudentDeviceTokenFailedAction,
  UpdateStudentDeviceTokenSuccessAction,
  UploadImageAction,
  UploadImageErrorAction,
  UploadImageSuccessAction,
  type ImageFile,
} from "./actions";
import {
  avatarCropSettings,
  keepImageCropper,
  type ImageCropperPort,
  type ImagePickerPort,
} from "./image_ports";
import { profileRequest, type StudentRepository } from "./repository";
import { stateError } from "./state";
import { StudyPlanMiddleware } from "./study_plan_middleware";

/** Where the profile load keeps "USER_AVAILABLE" (the device preferences in the app). */
export interface UserAvailablePreference {
  set userAvailable(value: boolean);
}

/** The preference "ARCHIVE_DIALOG". */
export interface ArchiveDialogPreference {
  retrieve(): Promise<boolean>;
  set(value: boolean): Promise<boolean>;
}

/** What the student handlers use of the phone and the identity provider. */
export interface StudentPlatform {
  readonly signIn: SignInPort;
  readonly pushToken: PushTokenPort;
  readonly facebookLogin: () => FacebookLoginPort;
  readonly imagePicker: ImagePickerPort;
  readonly imageCropper: ImageCropperPort;
  readonly archiveDialog: ArchiveDialogPreference;
  /** Clears every preference but "FIRST_APP_OPEN"; true when done. */
  readonly clearPreferences: () => Promise<boolean>;
}

/** The largest avatar image accepted, in bytes. */
export const MAX_AVATAR_BYTES = 10_000_000;
/** The picker's image quality for an avatar. */
export const AVATAR_PICK_QUALITY = 70;

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

/** No phone facilities: each handler that needs one fails cleanly. */
export const noStudentPlatform: StudentPlatform = {
  signIn: { currentUser: async () => null, signOut: async () => undefined },
  pushToken: { getToken: unavailable("push messaging"), deleteInstanceId: async () => true },
  facebookLogin: () => ({ logIn: unavailable("Facebook login"), logOut: async () => undefined }),
  imagePicker: { pickImage: unavailable("the image picker") },
  imageCropper: keepImageCropper,
  archiveDialog: { retrieve: async () => false, set: async () => true },
  clearPreferences: async () => true,
};

/** The backend's answer for a signed-in user who has no student profile yet. */
function isNotAStudent(error: unknown): boolean {
  return (
    error instanceof ConnectError &&
    error.code === Code.Unknown &&
    error.rawMessage.includes("allowedToFetchIDs.getCurrentUserGroup")
  );
}

type StudentEpic = Epic<Action, Action, AppState>;

/**
 * The student account's effect handlers: registration, the avatar chain, the push token, the
 * profile load, the archive-dialog preference and the log-out. The profile load, the
 * registration and the log-out handle one request at a time; the others start work for every
 * action.
 */
export class StudentMiddleware {
  /** Dispatches on the app's store (no handler here needs it: they answer on their streams). */
  readonly dispatch: (action: UnknownAction) => void;
  /** The phone's facilities (none: the handlers that need them fail cleanly). */
  readonly platform: StudentPlatform;
  private readonly print: (line: string) => void;
  /** The phone's clock (the To-Dos week). */
  private readonly now: () => Date;

  constructor(
    readonly studentRepository: StudentRepository,
    private readonly preferences: () => UserAvailablePreference,
    options: {
      readonly platform?: StudentPlatform;
      readonly dispatch?: (action: UnknownAction) => void;
      readonly print?: (line: string) => void;
      readonly now?: () => Date;
    } = {},
  ) {
    this.platform = options.platform ?? noStudentPlatform;
    this.dispatch = options.dispatch ?? (() => undefined);
    this.print = options.print ?? ((line) => console.error(line));
    this.now = options.now ?? (() => new Date());
  }

  /** The study-plan handlers (the student's plans, the wizard's assignment). */
  private get studyPlanMiddleware(): StudyPlanMiddleware {
    this.studyPlan ??= new StudyPlanMiddleware(this.studentRepository, { now: this.now });
    return this.studyPlan;
  }
  private studyPlan: StudyPlanMiddleware | undefined;

  private setUserAvailable(value: boolean): void {
    try {
      this.preferences().userAvailable = value;
    } catch {
      // The preference store is not loaded: the next start decides without it.
    }
  }

  private readonly registerStudent: StudentEpic = handle(CreateStudentAccountAction, {
    flow: "queue",
    work: async ({ payload }, state$) => {
      const response = await this.studentRepository.register(
        create(RegisterRequestSchema, {
          name: payload.name,
          country: payload.country,
          phone: payload.phoneNumber,
          grade: payload.grade,
          school: payload.school,
        }),
      );
      if (response.successful !== true) {
        this.setUserAvailable(false);
        return CreateStudentAccountErrorAction({
          phoneNumber: payload.phoneNumber,
          error: stateError("fail"),
        });
      }
      const user = await this.platform.signIn.currentUser();
      this.setUserAvailable(true);
      return GetStudentProfileStudentAction({
        fromSignIn: false,
        fromRegister: true,
        fromSplash: false,
        uid: user?.uid ?? "",
        token: state$.value.metadataState.token ?? null,
      });
    },
    failure: (error, { payload }) => {
      this.setUserAvailable(false);
      return CreateStudentAccountErrorAction({
        phoneNumber: payload.phoneNumber,
        error: stateError(failureText(error)),
      });
    },
  });

  /**
   * The coach of a scanned code, one request at a time in arrival order: the outcome, then its
   * report for the drawer (a fresh outcome action with the time it was made).
   */
  private readonly assignStudentToCoach: StudentEpic = handle(AssignStudentToCoachAction, {
    flow: "queue",
    work: async ({ payload }) => {
      const successful = await this.studentRepository.assignToCoach(
        create(AssignToCoachRequestSchema, {
          coachId: payload.coachId,
          studentId: payload.studentId,
        }),
      );
      if (successful) {
        return [
          AssignStudentToCoachSuccessAction({ successful: true, coachId: payload.coachId }),
          SetResponseAction({ response: EndPointResponse.of(AssignStudentToCoachSuccessAction()) }),
        ];
      }
      return [
        AssignStudentToCoachErrorAction(),
        SetResponseAction({ response: EndPointResponse.of(AssignStudentToCoachErrorAction()) }),
      ];
    },
    failure: (error) => [
      AssignStudentToCoachErrorAction({ error }),
      SetResponseAction({
        response: EndPointResponse.of(AssignStudentToCoachErrorAction({ error })),
      }),
    ],
  });

  private readonly getImageFromGallery: StudentEpic = handle(GetImageFromLibraryAction, {
    flow: "each",
    work: async ({ payload }) => {
      const file = await this.platform.imagePicker.pickImage(payload.source, AVATAR_PICK_QUALITY);
      if (!file) throw new Error("no image picked");
      if (file.blob.size > MAX_AVATAR_BYTES) {
        return GetImageErrorAction({ error: null, imageLessThanTenMb: false });
      }
      return CroppedImageAction({ file });
    },
    failure: (error) => GetImageErrorAction({ error: String(error), imageLessThanTenMb: true }),
  });

  private readonly croppedImage: StudentEpic = handle(CroppedImageAction, {
    flow: "each",
    work: async ({ payload }) =>
      UploadImageAction({
        file: await this.platform.imageCropper.cropImage(payload.file, avatarCropSettings),
      }),
    failure: (error) => CroppedImageFailedAction({ error: String(error) }),
  });

  /** The upload chunks of a file: blocks of at most 65,536 bytes, each with type and extension. */
  static trunkImage(file: ImageFile) {
    return blobUploadChunks(file.blob, { ...uploadChunkRules.avatar, path: file.name });
  }

  private readonly uploadImage: StudentEpic = handle(UploadImageAction, {
    flow: "each",
    work: async ({ payload }) => {
      if (!payload.file) throw new Error("no cropped image to upload");
      const response = await this.studentRepository.sendImage(
        StudentMiddleware.trunkImage(payload.file),
      );
      if (!response.url) return UploadImageErrorAction({ error: "Cant upload image" });
      return UploadImageSuccessAction({ url: response.url });
    },
    failure: (error) => UploadImageErrorAction({ error: failureText(error) }),
  });

  private readonly updateStudentAvatarProfile: StudentEpic = handle(UploadImageSuccessAction, {
    flow: "each",
    work: async ({ payload }, state$) => {
      const profile = state$.value.studentState.studentModel?.studentProfile;
      if (!profile) throw new Error("no student profile to update");
      // Only what the profile holds goes: an empty birthday or school would wipe them. A school
      // typed in by the student has no id (0) and still goes.
      const request = create(UpdateProfileRequestSchema, {
        name: profile.name,
        grade: profile.grade,
        targetUniversity: profile.targetUniversity,
        avatar: payload.url,
        biography: profile.biography,
        ...(profile.birthday ? { birthday: profile.birthday } : {}),
        ...(profile.school ? { school: create(SchoolSchema, profile.school) } : {}),
      });
      const ok = await this.studentRepository.updateProfile(request);
      if (!ok) return UpdateStudentAvatarFailedAction({ error: "Cant update student avatar" });
      return [
        UpdateStudentAvatarSuccessAction({ url: payload.url }),
        GetStudentProfileStudentAction({
          fromSignIn: false,
          fromRegister: false,
          fromSplash: false,
          uid: profile.id,
          token: state$.value.metadataState.token ?? null,
        }),
      ];
    },
    failure: (error) => UpdateStudentAvatarFailedAction({ error: failureText(error) }),
  });

  // One registration at a time, in arrival order; no token is registered for no student.
  private readonly updateStudentDeviceToken: StudentEpic = handle(UpdateStudentDeviceTokenAction, {
    flow: "queue",
    work: async ({ payload }) => {
      if (payload.studentId === "")
        throw new Error("no signed-in student to register the token for");
      const response = await this.studentRepository.updateStudentDeviceToken(
        create(UpdateUserDeviceTokenRequestSchema, {
          userId: payload.studentId,
          deviceToken: payload.deviceToken,
          allowNotification: payload.allowNotification,
        }),
      );
      return response.successful === true
        ? UpdateStudentDeviceTokenSuccessAction({ deviceToken: payload.deviceToken })
        : UpdateStudentDeviceTokenFailedAction({ error: new Error("Exception") });
    },
    failure: (error) => UpdateStudentDeviceTokenFailedAction({ error: failureText(error) }),
  });

  private readonly authNavigator: StudentEpic = handle(GetStudentProfileStudentAction, {
    flow: "queue",
    work: async ({ payload }, state$) => {
      this.setUserAvailable(true);
      const uid = payload.uid ?? state$.value.studentState.studentModel?.studentProfile.id ?? "";
      const model = await this.studentRepository.getStudentProfile(profileRequest(uid));
      if (!model) {
        return [
          StudentProfileNotLoadedAction(null, payload),
          SetResponseAction({ response: EndPointResponse.of(StudentProfileNotLoadedAction()) }),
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
        // A load from the splash, a sign-in or a registration leads home (after a sign-in by
        // way of the welcome-back screen, whose one way on is home), whose To-Dos tab shows
        // first: its lists are asked for with the profile's answer, beside the way there,
        // rather than once home's shell is up. A plain reload of the profile leads nowhere.
        ...(payload.fromSignIn || payload.fromRegister || payload.fromSplash
          ? todoListLoads(model.studentProfile.id, this.now())
          : []),
      ];
    },
    failure: (error, { payload }) => {
      if (isNotAStudent(error)) {
        this.setUserAvailable(false);
        return [StudentProfileNotLoadedAction(error, payload), NavigateToCreateAccountAction()];
      }
      return [
        StudentProfileNotLoadedAction(error, payload),
        SetResponseAction({ response: EndPointResponse.of(StudentProfileNotLoadedAction()) }),
        SendCrashlyticsAction(
          new Error(String(error)),
          (error instanceof Error && error.stack) || "",
        ),
      ];
    },
  });

  // A failed preference access yields no success action: the slice keeps its value.
  private readonly retrieveStudentAllowDisplayArchiveDialog: StudentEpic = handle(
    RetrieveAllowDisplayArchiveDialogAction,
    {
      flow: "each",
      prefix: "error retrieve archive dialog preference: ",
      print: (line) => this.print(line),
      work: async () =>
        RetrieveAllowDisplayArchiveDialogSuccessAction({
          value: await this.platform.archiveDialog.retrieve(),
        }),
    },
  );

  private readonly setStudentAllowDisplayArchiveDialog: StudentEpic = handle(
    SetAllowDisplayArchiveDialogAction,
    {
      flow: "each",
      prefix: "error set archive dialog preference: ",
      print: (line) => this.print(line),
      work: async ({ payload }) => {
        await this.platform.archiveDialog.set(payload.value);
        return SetAllowDisplayArchiveDialogSuccessAction({ value: payload.value });
      },
    },
  );

  /**
   * Log-out: the queued event logs go out, then the student is signed out everywhere (push
   * token, Facebook, the identity provider); only then are the preferences cleared (so a
   * failed sign-out leaves "USER_AVAILABLE" as it was), the app's state cleared and the log-in
   * screen opened. A failed step stops there and is reported, so the student stays signed in
   * and can try again.
   */
  private readonly logout: StudentEpic = handle(LogoutStudentAction, {
    flow: "queue",
    work: (_action, state$) => {
      if (!state$.value.internetState.isConnectedInternet) {
        return LogoutFailedStudentAction({
          error: stateError("offline: the log-out needs a connection"),
        });
      }
      return this.logoutSteps();
    },
    failure: (error) => LogoutFailedStudentAction({ error: stateError(String(error)) }),
  });

  private async *logoutSteps(): Steps {
    yield SendEventLogsAction({ important: false });
    if (!(await this.platform.pushToken.deleteInstanceId())) {
      throw new Error("the push token could not be deleted");
    }
    await this.platform.facebookLogin().logOut();
    await this.platform.signIn.signOut();
    if (!(await this.platform.clearPreferences())) {
      throw new Error("the preferences could not be cleared");
    }
    yield ClearAppState();
    yield PushReplacementToLoginScreenAction();
  }

  /**
   * The identity provider ended the session (the account is gone or barred): nothing can be
   * sent for the student any more. The app's state is cleared at once, so that no answer of a
   * refused call (a failed profile load, its retry dialog) reaches a screen, and the log-in
   * screen says why; then the student is signed out and the preferences are cleared (no push
   * token, no queued logs to send first: they cannot go any more).
   */
  private readonly sessionEnded: StudentEpic = handle(SessionEndedAuthAction, {
    flow: "first",
    prefix: "session ended: ",
    print: (line) => this.print(line),
    work: (_action, state$) => this.sessionEndedSteps(state$.value),
  });

  private async *sessionEndedSteps(state: AppState): Steps {
    // Said already (two refused calls at once): the log-in screen has not shown it yet.
    if (state.authState.sessionEnded) return;
    yield ClearAppState();
    yield SignedOutSessionEndedAuthAction();
    yield PushReplacementToLoginScreenAction();
    await this.platform.signIn.signOut();
    if (!(await this.platform.clearPreferences())) {
      throw new Error("the preferences could not be cleared");
    }
  }

  readonly epics: StudentEpic = combineHandlers(
    this.sessionEnded,
    this.registerStudent,
    this.assignStudentToCoach,
    this.getImageFromGallery,
    this.uploadImage,
    this.updateStudentAvatarProfile,
    this.updateStudentDeviceToken,
    this.croppedImage,
    this.authNavigator,
    this.retrieveStudentAllowDisplayArchiveDialog,
    this.setStudentAllowDisplayArchiveDialog,
    this.logout,
    // Built when the store starts the handlers, once the repository is there.
    (action$, state$, dependencies) =>
      this.studyPlanMiddleware.epics(action$, state$, dependencies),
  );
}
