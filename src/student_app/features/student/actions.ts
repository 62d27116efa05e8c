import { createAction } from "@reduxjs/toolkit";
import type { Country } from "../../../api/kestrio/zub/enums_pb";
import type { School } from "../../../api/kestrio/zub/school_pb";
import type { StudentProfile } from "../../../api/kestrio/zub/student_profile_pb";
import type { Completer } from "../../../core/completer";
import { errorPrepare } from "../../../core/error_action";
import type { DevicePosition, StateError, StudentModel } from "./state";

/** Every action of the student account family carries this mark (`isStudentAction`). */
const studentMeta = { student: true } as const;

export function studentAction<P>(type: string) {
  return createAction(type, (payload: P) => ({ payload, meta: studentMeta }));
}

export function studentEmptyAction(type: string) {
  return createAction(type, () => ({ payload: undefined, meta: studentMeta }));
}

export function isStudentAction(action: unknown): boolean {
  return (action as { meta?: { student?: unknown } } | null)?.meta?.student === true;
}

/**
 * Loads (or reloads) the signed-in student's profile. The three flags say where the load comes
 * from and travel unchanged into `StudentProfileLoadedAction`.
 */
export const GetStudentProfileStudentAction = studentAction<{
  fromSignIn: boolean;
  fromRegister: boolean;
  fromSplash: boolean;
  uid?: string | null;
  token?: string | null;
}>("GetStudentProfileStudentAction");

export const StudentProfileLoadedAction = studentAction<{
  studentModel: StudentModel;
  fromSignIn: boolean;
  fromRegister: boolean;
  fromSplash: boolean;
}>("StudentProfileLoadedAction");

/** Where a profile load came from (the flags of its request). */
export interface ProfileLoadFlags {
  readonly fromSignIn: boolean;
  readonly fromRegister: boolean;
  readonly fromSplash: boolean;
}

const noFlags: ProfileLoadFlags = { fromSignIn: false, fromRegister: false, fromSplash: false };

/**
 * A profile load ended without a profile: the failure (none for an empty answer) and the
 * request's flags, so that what started the load (a registration) can end its own state.
 */
export const StudentProfileNotLoadedAction = createAction(
  "StudentProfileNotLoadedAction",
  (error?: unknown, request?: ProfileLoadFlags) => ({
    payload: {
      error: error ?? null,
      fromSignIn: request?.fromSignIn ?? noFlags.fromSignIn,
      fromRegister: request?.fromRegister ?? noFlags.fromRegister,
      fromSplash: request?.fromSplash ?? noFlags.fromSplash,
    },
    meta: studentMeta,
  }),
);

/** The create-account form's registration. */
export const CreateStudentAccountAction = studentAction<{
  name: string;
  grade: string;
  /** International form, as the form validated it. */
  phoneNumber: string;
  country: Country;
  school: School;
}>("CreateStudentAccountAction");

/** The registration's profile load found the new student. */
export const CreateStudentAccountSuccessAction = studentAction<{
  studentProfile: StudentProfile;
}>("CreateStudentAccountSuccessAction");

export const CreateStudentAccountErrorAction = createAction(
  "CreateStudentAccountErrorAction",
  (payload: { phoneNumber: string; error: StateError }) => ({
    ...errorPrepare<typeof payload>()(payload),
    meta: studentMeta,
  }),
);

/** The create-account screen showed the registration error. */
export const SetClearErrorStudentAction = studentEmptyAction("SetClearErrorStudentAction");

/** Push messaging was configured in this process. */
export const UpdateIsConfigFirebase = studentAction<{ value: boolean }>("UpdateIsConfigFirebase");

/** The hub search read the device's position. */
export const UpdateUserPosition = studentAction<{ position: DevicePosition }>("UpdateUserPosition");

/** Reloads the to-do lists; `completer` is completed when the reload ends. */
export const RefreshToDoScreenStudentAction = studentAction<{
  completer?: Completer | null;
}>("RefreshToDoScreenStudentAction");

/** The skip button of the study-plan wizard. */
export const TapSkipCreateStudyPlanStudentAction = studentEmptyAction(
  "TapSkipCreateStudyPlanStudentAction",
);

/** Reads the preference "ARCHIVE_DIALOG" into the student slice. */
export const RetrieveAllowDisplayArchiveDialogAction = createAction(
  "RetrieveAllowDisplayArchiveDialogAction",
);
export const RetrieveAllowDisplayArchiveDialogSuccessAction = createAction<{ value: boolean }>(
  "RetrieveAllowDisplayArchiveDialogSuccessAction",
);
/** The archive dialog's choice (the chat's action): true = do not show it again. */
export { SetAllowDisplayArchiveDialogAction } from "../../../messaging";
export const SetAllowDisplayArchiveDialogSuccessAction = createAction<{ value: boolean }>(
  "SetAllowDisplayArchiveDialogSuccessAction",
);

/** Registers the device's push token for the student. `token` is not used. */
export const UpdateStudentDeviceTokenAction = studentAction<{
  /** The sign-in's ID token, where the sender has it (not sent on). */
  token?: string;
  studentId: string;
  allowNotification: boolean;
  deviceToken: string;
}>("UpdateStudentDeviceTokenAction");
/** The backend took the push token. */
export const UpdateStudentDeviceTokenSuccessAction = studentAction<{ deviceToken: string }>(
  "UpdateStudentDeviceTokenSuccessAction",
);
export const UpdateStudentDeviceTokenFailedAction = studentAction<{ error: unknown }>(
  "UpdateStudentDeviceTokenFailedAction",
);

// The sign-up choices, reported to analytics.
export const SelectGradeStudentAction = studentAction<{ grade: string }>(
  "SelectGradeStudentAction",
);
export const SelectSchoolStudentAction = studentAction<{ schoolName: string; schoolId: number }>(
  "SelectSchoolStudentAction",
);
export const SelectCityStudentAction = studentAction<{ cityName: string; cityId: number }>(
  "SelectCityStudentAction",
);
export const SelectDistrictStudentAction = studentAction<{
  districtName: string;
  districtId: number;
}>("SelectDistrictStudentAction");
export const InputSchoolStudentAction = studentAction<{ schoolName: string }>(
  "InputSchoolStudentAction",
);

// The avatar change.

/** Where a new avatar is picked from. */
export const ImageSource = { gallery: "gallery", camera: "camera" } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** A picked or cropped image: its name (the extension is taken from it) and its bytes. */
export interface ImageFile {
  readonly name: string;
  readonly blob: Blob;
}

export const GetImageFromLibraryAction = studentAction<{ source: ImageSource }>(
  "GetImageFromLibraryAction",
);
export const GetImageErrorAction = studentAction<{
  error: unknown;
  imageLessThanTenMb: boolean;
}>("GetImageErrorAction");
export const CroppedImageAction = studentAction<{ file: ImageFile }>("CroppedImageAction");
export const CroppedImageFailedAction = studentAction<{ error: unknown }>(
  "CroppedImageFailedAction",
);
export const UploadImageAction = studentAction<{ file: ImageFile | null }>("UploadImageAction");
export const UploadImageSuccessAction = studentAction<{ url: string }>("UploadImageSuccessAction");
export const UploadImageErrorAction = studentAction<{ error: unknown }>("UploadImageErrorAction");
export const UpdateStudentAvatarFailedAction = studentAction<{ error: unknown }>(
  "UpdateStudentAvatarFailedAction",
);
export const SetImageLessThanTenMbToDefaultAction = studentEmptyAction(
  "SetImageLessThanTenMbToDefaultAction",
);

/** The profile update took the new avatar: only now does the profile on screen show it. */
export const UpdateStudentAvatarSuccessAction = studentAction<{ url: string }>(
  "UpdateStudentAvatarSuccessAction",
);

// Log-out.

/** The log-out button's confirmation: signs out, then clears the app's state. */
export const LogoutStudentAction = studentEmptyAction("LogoutStudentAction");
/** A step of the log-out failed; the student is told and may try again. */
export const LogoutFailedStudentAction = studentAction<{ error: StateError }>(
  "LogoutFailedStudentAction",
);
