import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { StudentProfileSchema } from "../../../api/kestrio/zub/student_profile_pb";
import { SetConnectInternetAction } from "../../../internet";
import { appStore } from "../../../../test/store";
import { LocalCrashReporter, type CrashReporterPort } from "../../platform/crash_reporter";
import { ClearAppState } from "../app";
import { StudentProfileLoadedAction, StudentModel } from "../student";
import { SendCrashlyticsAction } from "./actions";
import { KestrioCrashlytics } from "./kestrio_crashlytics";
import { CrashlyticsMiddleware } from "./middleware";

function reporting(reporter: CrashReporterPort = new LocalCrashReporter(() => {})) {
  const printed: string[] = [];
  const crashlytics = new KestrioCrashlytics(reporter, (l) => printed.push(l));
  const env = appStore({ epics: [new CrashlyticsMiddleware(crashlytics).epics] });
  crashlytics.store = env.store;
  return { ...env, crashlytics, printed };
}

const signedIn = (id: string) =>
  StudentProfileLoadedAction({
    studentModel: StudentModel.from({ studentProfile: create(StudentProfileSchema, { id }) }),
    fromSignIn: true,
    fromRegister: false,
    fromSplash: false,
  });

describe("crash reports", () => {
  it("carry the student, the connectivity and the route of the moment of each report", async () => {
    const reporter = new LocalCrashReporter(() => {});
    const r = reporting(reporter);
    const reported = (n: number) => vi.waitFor(() => expect(reporter.records).toHaveLength(n));
    r.store.dispatch(SetConnectInternetAction({ isConnected: false }));
    r.store.dispatch(SendCrashlyticsAction(new Error("before sign-in")));
    await reported(1);
    r.store.dispatch(SetConnectInternetAction({ isConnected: true }));
    r.store.dispatch(signedIn("s-1"));
    r.store.dispatch(SendCrashlyticsAction(new Error("signed in"), "at step"));
    await reported(2);
    r.store.dispatch(ClearAppState());
    await r.crashlytics.recordError(new Error("after log-out"));
    expect(reporter.records.map((c) => [String(c.error), c.stack.split("\n")[0], c.keys])).toEqual([
      [
        "Error: before sign-in",
        "Error: before sign-in",
        { user_identifier: "", user_id: "", is_connected: "false", route: "" },
      ],
      [
        "Error: signed in",
        "at step",
        { user_identifier: "s-1", user_id: "s-1", is_connected: "true", route: "" },
      ],
      [
        "Error: after log-out",
        "Error: after log-out",
        { user_identifier: "", user_id: "", is_connected: "true", route: "" },
      ],
    ]);
  });

  it("never fail their caller, and one slow report holds up no other", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sent: string[] = [];
    const r = reporting({
      setCustomKey: () => {},
      setUserIdentifier: () => {},
      async recordError(error) {
        if (String(error).includes("slow")) await held;
        if (String(error).includes("refused")) throw new Error("reporter down");
        sent.push(String(error));
      },
    });
    r.store.dispatch(SendCrashlyticsAction(new Error("slow")));
    r.store.dispatch(SendCrashlyticsAction(new Error("quick")));
    await vi.waitFor(() => expect(sent).toEqual(["Error: quick"]));
    await expect(r.crashlytics.recordError(new Error("refused"))).resolves.toBeUndefined();
    expect(r.printed).toEqual(["crash report failed: Error: reporter down"]);
    release();
    await vi.waitFor(() => expect(sent).toEqual(["Error: quick", "Error: slow"]));
  });
});
