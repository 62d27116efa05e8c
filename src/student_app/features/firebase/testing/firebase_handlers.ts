// The token refresh's handlers, for the tests of what follows a refreshed token: the app loads
// them on demand (src/student_app/root/start_up.ts), so they are not on the front door.
import type { StorePort } from "../../../../core/late_store";
import type { AppState } from "../../../root/app_state";
import type { SignInPort } from "../../auth";
import { FirebaseMiddleware } from "../middleware";

/**
 * The token refresh's handlers over `signIn`, dispatching their delayed refreshes on `store`
 * (a late store, attached once the test's store is made), with no chat stream to restart.
 */
export function firebaseEpics(signIn: SignInPort, store: StorePort<AppState>) {
  return new FirebaseMiddleware({
    signIn,
    store,
    messaging: { startListeningToConversationStream: async () => {}, stopService: () => {} },
    print: () => {},
  }).epics;
}
