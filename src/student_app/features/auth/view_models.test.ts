import { describe } from "vitest";
import { LoadingStatus } from "../../../core/status";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { authVM } from "./view_models";

describe("the sign-in screens' view model", () => {
  itKeepsIdentity([
    {
      name: "the sign-in's kind, statuses, phone session and failure",
      state: startState(),
      read: authVM,
      // The slice copied whole, as a reducer that changes nothing the screens show.
      unseen: [withSlice("authState"), withSlice("studentState")],
      seen: withSlice("authState", (a) => ({ ...a, phoneLoadingStatus: LoadingStatus.loading })),
      shows: { phoneLoadingStatus: LoadingStatus.loading },
    },
  ]);
});
