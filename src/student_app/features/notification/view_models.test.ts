import { describe } from "vitest";
import type { AppState } from "../../root/app_state";
import { itKeepsIdentity, startState, withSlice } from "../../../../test/view_models";
import { notificationsVM } from "./view_models";

const notifications = (change: Partial<AppState["notificationState"]>) =>
  withSlice("notificationState", (n) => ({ ...n, ...change }));

describe("the notification list's view model", () => {
  itKeepsIdentity([
    {
      name: "the notifications and the paging",
      state: startState(),
      read: notificationsVM,
      unseen: [withSlice("hubState"), notifications({ page: 3 })],
      seen: notifications({ loadingStatus: "completed" }),
      shows: { loadingStatus: "completed" },
    },
  ]);
});
