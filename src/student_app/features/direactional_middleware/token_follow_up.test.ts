import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startBackend, type RunningBackend } from "../../../../dev/backend/server";
import { GetStudentProfileRequestSchema } from "../../../api/kestrio/zub/student_pb";
import { lateStore } from "../../../core/late_store";
import { SetTokenMetadataAction } from "../../../metadata/metadata_actions";
import type { AppState } from "../../root/app_state";
import { RefreshTokenFirebaseAction } from "../auth";
import { firebaseEpics } from "../firebase/testing/firebase_handlers";
import { signedInWithPhone } from "../../../../test/stand_in";
import { standInStore } from "../../../../test/store";
import { directionalEpics } from "./testing/directional_epics";

const student = { uid: "student-minh-an", phone: "+84912345678" };

let backend: RunningBackend;
beforeAll(async () => {
  // Tokens that expire within the test, as the identity provider's do after an hour: late
  // enough that a busy machine's call with a token just fetched still finds it valid (with two
  // seconds, one whose second was nearly over had barely one).
  backend = await startBackend({ grpcPort: 0, webPort: 0, log: () => {}, maxTokenAgeSeconds: 10 });
});
afterAll(() => backend.close());

describe("the sign-in token follow-up", () => {
  it("puts a refreshed token into the call metadata, so calls go on working after expiry", async () => {
    const signIn = await signedInWithPhone(student.phone);
    const late = lateStore<AppState>();
    const { store, clients, types } = standInStore(backend, () => [
      firebaseEpics(signIn, late),
      directionalEpics(),
    ]);
    late.attach(store);
    const profile = () =>
      clients.student.getStudentProfile(
        create(GetStudentProfileRequestSchema, { studentIds: [student.uid] }),
      );

    // As the splash does: a fresh token into the metadata, and the calls carry it.
    const user = (await signIn.currentUser())!;
    store.dispatch(SetTokenMetadataAction({ token: (await user.getIdToken(true)).token }));
    expect((await profile()).datas).toHaveLength(1);

    // An hour later (here ten seconds) the backend refuses that token.
    await vi.waitFor(
      async () => {
        const refused = await profile().then(
          () => undefined,
          (e: unknown) => ConnectError.from(e).code,
        );
        expect(refused).toBe(Code.Unauthenticated);
      },
      { interval: 100 },
    );

    // The refresh that comes then (a resume, say) fetches a new token; calls carry it.
    const before = store.getState().metadataState.token;
    store.dispatch(RefreshTokenFirebaseAction({ forceRefresh: false }));
    await vi.waitFor(() => expect(types()).toContain("NewTokenFirebaseAction"));
    await vi.waitFor(() => expect(store.getState().metadataState.token).not.toBe(before));
    expect((await profile()).datas[0]?.profile?.id).toBe(student.uid);
  });
});
