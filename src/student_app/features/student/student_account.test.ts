import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { Country } from "../../../api/kestrio/zub/enums_pb";
import { SchoolSchema } from "../../../api/kestrio/zub/school_pb";
import { LoadingStatus } from "../../../core/status";
import { AppState } from "../../root/app_state";
import { MetadataState } from "../../../metadata/metadata_state";
import { createAppStore } from "../../root/create_app_store";
import { middlewareChain } from "../../root/middleware_chain";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import { SetConnectInternetAction } from "../../../internet";
import {
  CreateStudentAccountAction,
  GetStudentProfileStudentAction,
  LogoutStudentAction,
  RetrieveAllowDisplayArchiveDialogAction,
  UploadImageAction,
} from "./actions";
import { noStudentPlatform, StudentMiddleware, type StudentPlatform } from "./middleware";
import { StudentRepositoryImpl, StudentService, type StudentRepository } from "./repository";
import { LOADING_STATUS, StudentState } from "./state";
import { ClearSessionEndedAuthAction, SessionEndedAuthAction } from "../auth";
import { standInStore } from "../../../../test/store";
import { standInForTests } from "../../../../test/stand_in.js";

const standIn = standInForTests();

async function setup(
  platform: Partial<StudentPlatform> = {},
  uid = "student-minh-an",
  repository: (real: StudentRepository) => StudentRepository = (real) => real,
  print: (line: string) => void = () => {},
) {
  const calls: string[] = [];
  // The device preferences as log-out and the profile load leave them.
  const preferences = new Map<string, boolean>([["FIRST_APP_OPEN", true]]);
  const studentPlatform: StudentPlatform = {
    ...noStudentPlatform,
    signIn: {
      currentUser: async () => ({
        uid,
        getIdToken: async () => ({ token: "", expirationTime: new Date() }),
      }),
      signOut: async () => void calls.push("signOut"),
    },
    pushToken: {
      getToken: async () => "push",
      deleteInstanceId: async () => (calls.push("push"), true),
    },
    facebookLogin: () => ({
      logIn: async () => ({ status: "cancelledByUser" }),
      logOut: async () => void calls.push("facebook"),
    }),
    clearPreferences: async () => {
      calls.push("preferences");
      for (const key of [...preferences.keys()])
        if (key !== "FIRST_APP_OPEN") preferences.delete(key);
      return true;
    },
    ...platform,
  };
  let middleware!: StudentMiddleware;
  let repo!: StudentRepository;
  const env = standInStore(standIn.backend, (c) => {
    repo = repository(
      new StudentRepositoryImpl(new StudentService(c.student, c.upload, c.course, c.user)),
    );
    middleware = new StudentMiddleware(
      repo,
      () => ({
        set userAvailable(v: boolean) {
          preferences.set("USER_AVAILABLE", v);
        },
      }),
      { platform: studentPlatform, print },
    );
    return [middleware.epics];
  });
  env.store.dispatch(SetTokenMetadataAction({ token: await standIn.token(uid) }));
  return { ...env, calls, preferences, middleware, repository: repo };
}

/** The real repository with some operations replaced. */
const wrap =
  (overrides: (real: StudentRepository) => Partial<StudentRepository>) =>
  (real: StudentRepository): StudentRepository => ({
    getStudentProfile: (r) => real.getStudentProfile(r),
    register: (r) => real.register(r),
    updateProfile: (r) => real.updateProfile(r),
    updateStudentDeviceToken: (r) => real.updateStudentDeviceToken(r),
    sendImage: (c) => real.sendImage(c),
    retrieveStudentStudyPlans: (r) => real.retrieveStudentStudyPlans(r),
    retrievePresetStudyPlans: (r) => real.retrievePresetStudyPlans(r),
    retrievePresetStudyPlanWeeklies: (r) => real.retrievePresetStudyPlanWeeklies(r),
    assignPresetStudyPlans: (r) => real.assignPresetStudyPlans(r),
    assignToCoach: (r) => real.assignToCoach(r),
    ...overrides(real),
  });

/** A promise the test lets go of by hand. */
function gate() {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}

const load = (
  flags: Partial<{ fromSignIn: boolean; fromRegister: boolean; fromSplash: boolean }>,
  uid?: string,
) =>
  GetStudentProfileStudentAction({
    fromSignIn: flags.fromSignIn ?? false,
    fromRegister: flags.fromRegister ?? false,
    fromSplash: flags.fromSplash ?? false,
    uid,
  });

describe("profile load and registration against the stand-in", () => {
  it("loads a known student with the sign-in token on the call", async () => {
    const { store, types, sent } = await setup();
    store.dispatch(load({ fromSignIn: true }, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    expect(store.getState().studentState.studentModel?.studentProfile.name).toBe("Nguyễn Minh An");
    expect(store.getState().studentState.loadingStudent).toBe(false);
    expect(sent.every((c) => (c.token ?? "").length > 0)).toBe(true);
  });

  it("sends a new user to the create-account form, registers, and loads the new profile", async () => {
    const uid = `new-user-${Date.now()}`;
    const { store, types } = await setup({}, uid);
    store.dispatch(load({ fromSignIn: true }, uid));
    await vi.waitFor(() => expect(types()).toContain("NavigateToCreateAccountAction"));
    store.dispatch(
      CreateStudentAccountAction({
        name: "Lê Thu",
        grade: "G11",
        phoneNumber: `+8490${String(Date.now()).slice(-7)}`,
        country: Country.VN,
        school: create(SchoolSchema, { id: 1001, name: "THPT Chu Văn An" }),
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("CreateStudentAccountSuccessAction"));
    const s = store.getState().studentState;
    expect(s.signUpState.state).toBe(LOADING_STATUS.SUCCESS);
    expect(s.studentModel?.studentProfile.id).toBe(uid);
  });

  it("reports a taken phone number with the backend's exact text", async () => {
    const uid = `dup-${Date.now()}`;
    const { store, types } = await setup({}, uid);
    store.dispatch(
      CreateStudentAccountAction({
        name: "Trùng Số",
        grade: "G10",
        phoneNumber: "+84912345678",
        country: Country.VN,
        school: create(SchoolSchema),
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("CreateStudentAccountErrorAction"));
    const s = store.getState().studentState;
    expect(s.signUpState.state).toBe(LOADING_STATUS.FAIL);
    expect(s.error?.message).toBe(StudentState.errorExistPhoneNumber);
  });

  it("a registration whose profile load fails ends its loading state; a retry loads without registering", async () => {
    const uid = `reg-${Date.now()}`;
    let failNext = true;
    let registrations = 0;
    const { store, types } = await setup(
      {},
      uid,
      wrap((real) => ({
        register: (r) => (registrations++, real.register(r)),
        getStudentProfile: (r) => {
          if (!failNext) return real.getStudentProfile(r);
          failNext = false;
          return Promise.reject(new Error("connection lost"));
        },
      })),
    );
    store.dispatch(
      CreateStudentAccountAction({
        name: "Phạm Hà",
        grade: "G10",
        phoneNumber: `+8491${String(Date.now()).slice(-7)}`,
        country: Country.VN,
        school: create(SchoolSchema, { id: 1001, name: "THPT Chu Văn An" }),
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("StudentProfileNotLoadedAction"));
    expect(store.getState().studentState.signUpState.state).toBe(LOADING_STATUS.PROFILE_NOT_LOADED);
    expect(store.getState().uiState.response?.action.type).toBe("StudentProfileNotLoadedAction");
    // The retry is the profile load of a registered account: the button spins again.
    store.dispatch(load({ fromRegister: true }, uid));
    expect(store.getState().studentState.signUpState.state).toBe(LOADING_STATUS.LOADING);
    await vi.waitFor(() => expect(types()).toContain("CreateStudentAccountSuccessAction"));
    expect(store.getState().studentState.signUpState.state).toBe(LOADING_STATUS.SUCCESS);
    expect(registrations).toBe(1);
  });

  it("ends the loading state on a failed load, says so, and a retry loads without registering", async () => {
    const { store, types } = await setup();
    store.dispatch(SetTokenMetadataAction({ token: "not-a-token" }));
    store.dispatch(load({ fromRegister: true }, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("SendCrashlyticsAction"));
    expect(store.getState().studentState.loadingStudent).toBe(false);
    expect(store.getState().uiState.response?.action.type).toBe("StudentProfileNotLoadedAction");
    store.dispatch(SetTokenMetadataAction({ token: await standIn.token("student-minh-an") }));
    store.dispatch(load({ fromRegister: true }, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    expect(types()).not.toContain("CreateStudentAccountAction");
  });
});

describe("avatar change", () => {
  it("uploads in chunks, updates the profile, and only then shows the new avatar", async () => {
    const { store, types, actions } = await setup();
    store.dispatch(load({}, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    const before = store.getState().studentState.studentModel!.studentProfile;
    const blob = new Blob([new Uint8Array(150_000).fill(7)], { type: "image/jpeg" });
    store.dispatch(UploadImageAction({ file: { name: "cropped.jpg", blob } }));
    await vi.waitFor(() => expect(types()).toContain("UpdateStudentAvatarSuccessAction"));
    const uploaded = actions.find((a) => a.type === "UploadImageSuccessAction") as unknown as {
      payload: { url: string };
    };
    // Between the upload and the update's answer the old avatar stays.
    expect(uploaded.payload.url).not.toBe(before.avatar);
    await vi.waitFor(() =>
      expect(types().filter((t) => t === "StudentProfileLoadedAction")).toHaveLength(2),
    );
    const after = store.getState().studentState.studentModel!.studentProfile;
    expect(after.avatar).toBe(uploaded.payload.url);
    expect(after.school?.name).toBe(before.school?.name);
    expect(after.birthday).toEqual(before.birthday);
  });

  it("keeps a school the student typed in (it has no id)", async () => {
    const uid = `typed-school-${Date.now()}`;
    const { store, types } = await setup({}, uid);
    store.dispatch(
      CreateStudentAccountAction({
        name: "Đặng Hoa",
        grade: "G12",
        phoneNumber: `+8493${String(Date.now()).slice(-7)}`,
        country: Country.VN,
        school: create(SchoolSchema, { id: 0, name: "THPT Làng Mới" }),
      }),
    );
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    const blob = new Blob([new Uint8Array(1_000).fill(3)], { type: "image/jpeg" });
    store.dispatch(UploadImageAction({ file: { name: "cropped.jpg", blob } }));
    await vi.waitFor(() =>
      expect(types().filter((t) => t === "StudentProfileLoadedAction")).toHaveLength(2),
    );
    expect(store.getState().studentState.studentModel!.studentProfile.school?.name).toBe(
      "THPT Làng Mới",
    );
  });

  it("ends without upload when the cropper gave no file", async () => {
    const { store, types } = await setup();
    store.dispatch(UploadImageAction({ file: null }));
    await vi.waitFor(() => expect(types()).toContain("UploadImageErrorAction"));
    expect(types()).not.toContain("UploadImageSuccessAction");
  });
});

describe("log-out", () => {
  it("signs out everywhere first, then clears the state and opens the log-in screen", async () => {
    const { store, types, calls } = await setup();
    store.dispatch(SetConnectInternetAction({ isConnected: true }));
    store.dispatch(load({}, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    store.dispatch(LogoutStudentAction());
    await vi.waitFor(() => expect(types()).toContain("PushReplacementToLoginScreenAction"));
    expect(calls).toEqual(["push", "facebook", "signOut", "preferences"]);
    const tail = types().slice(types().indexOf("LogoutStudentAction"));
    expect(tail).toEqual([
      "LogoutStudentAction",
      "SendEventLogsAction",
      "ClearAppState",
      "PushReplacementToLoginScreenAction",
    ]);
    expect(store.getState().studentState.studentModel).toBeNull();
  });

  it.each([
    [
      "the push token stays",
      { pushToken: { getToken: async () => "", deleteInstanceId: async () => false } },
    ],
    [
      "the sign-out fails",
      {
        signIn: { currentUser: async () => null, signOut: () => Promise.reject(new Error("down")) },
      },
    ],
  ])("keeps the student signed in and says so when %s; a retry can follow", async (_, platform) => {
    const { store, types } = await setup(platform as Partial<StudentPlatform>);
    store.dispatch(SetConnectInternetAction({ isConnected: true }));
    store.dispatch(load({}, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    store.dispatch(LogoutStudentAction());
    await vi.waitFor(() => expect(types()).toContain("LogoutFailedStudentAction"));
    const s = store.getState().studentState;
    expect(types()).not.toContain("ClearAppState");
    expect(s.studentModel).not.toBeNull();
    expect(s.logoutStatus.loading).toBe(LoadingStatus.error);
  });

  it("leaves the preferences alone when the sign-out fails, so the next start keeps the student", async () => {
    const { store, types, calls, preferences } = await setup({
      signIn: { currentUser: async () => null, signOut: () => Promise.reject(new Error("down")) },
    });
    store.dispatch(SetConnectInternetAction({ isConnected: true }));
    store.dispatch(load({}, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    store.dispatch(LogoutStudentAction());
    await vi.waitFor(() => expect(types()).toContain("LogoutFailedStudentAction"));
    expect(calls).not.toContain("preferences");
    expect(preferences.get("USER_AVAILABLE")).toBe(true);
  });
});

describe("a session the identity provider ended", () => {
  it("signs the student out at once, also offline, and leaves the log-in screen to say why", async () => {
    const { store, types, calls, preferences } = await setup();
    store.dispatch(load({}, "student-minh-an"));
    await vi.waitFor(() => expect(types()).toContain("StudentProfileLoadedAction"));
    preferences.set("USER_AVAILABLE", true);
    store.dispatch(SetConnectInternetAction({ isConnected: false }));
    store.dispatch(SessionEndedAuthAction());
    await vi.waitFor(() => expect(calls).toEqual(["signOut", "preferences"]));
    expect(types().slice(types().indexOf("SessionEndedAuthAction"))).toEqual([
      "SessionEndedAuthAction",
      "ClearAppState",
      "SignedOutSessionEndedAuthAction",
      "PushReplacementToLoginScreenAction",
    ]);
    expect(store.getState().studentState.studentModel).toBeNull();
    expect(store.getState().metadataState.token).toBeUndefined();
    expect(store.getState().authState.sessionEnded).toBe(true);
    expect(preferences.has("USER_AVAILABLE")).toBe(false);

    // A second refused call's report, before the screen said it: nothing more happens.
    store.dispatch(SessionEndedAuthAction());
    expect(types().filter((t) => t === "ClearAppState")).toHaveLength(1);
    store.dispatch(ClearSessionEndedAuthAction());
    expect(store.getState().authState.sessionEnded).toBe(false);
  });
});

describe("handlers kept apart", () => {
  it("a failed archive-preference read during a profile load leaves the load to finish", async () => {
    const slow = gate();
    const printed: string[] = [];
    const handlerLines: string[] = [];
    const { middleware } = await setup(
      {
        archiveDialog: {
          retrieve: () => Promise.reject(new Error("preferences unavailable")),
          set: async () => true,
        },
      },
      "student-minh-an",
      wrap((real) => ({
        getStudentProfile: async (r) => {
          await slow.passed;
          return real.getStudentProfile(r);
        },
      })),
      (line) => handlerLines.push(line),
    );
    // The app's own chain: the student handlers in their slot, as start-up places them.
    const app = createAppStore({
      initialState: AppState.initState({
        metadataState: MetadataState.create("com.kestrio.student", "1.0.0"),
      }),
      slots: middlewareChain<AppState>({ student: middleware.epics }),
      report: (e) => printed.push(String(e)),
    });
    app.dispatch(load({ fromSplash: true }, "student-minh-an"));
    await vi.waitFor(() => expect(app.getState().studentState.loadingStudent).toBe(true));
    app.dispatch(RetrieveAllowDisplayArchiveDialogAction());
    await vi.waitFor(() =>
      expect(handlerLines.join("\n")).toContain("error retrieve archive dialog preference: "),
    );
    slow.open();
    await vi.waitFor(() => expect(app.getState().studentState.loadingStudent).toBe(false));
    expect(app.getState().studentState.studentModel?.studentProfile.id).toBe("student-minh-an");
    expect(app.getState().studentState.archiveQuestionOption).toBe(false);
    expect(printed).toEqual([]);
  });
});
