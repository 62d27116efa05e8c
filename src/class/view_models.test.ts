import { describe } from "vitest";
import { Status } from "../core/status";
import { itKeepsIdentity } from "../../test/view_models";
import {
  ClassState,
  getClassesKey,
  joinClassKey,
  type AbstractClassFeature,
} from "./state/class_state";
import { joinClassVM } from "./view_models";

const withStatus =
  (key: string, status: Status) =>
  (s: AbstractClassFeature): AbstractClassFeature => ({
    classState: { ...s.classState, status: { ...s.classState.status, [key]: status } },
  });

describe("the class views' view model", () => {
  itKeepsIdentity<AbstractClassFeature>([
    {
      name: "the join-class screen: its request's status",
      state: { classState: ClassState.initial },
      read: joinClassVM,
      unseen: [
        withStatus(getClassesKey, Status.loading()),
        (s) => ({ classState: { ...s.classState, classes: new Map() } }),
      ],
      seen: withStatus(joinClassKey, Status.loading()),
      shows: { status: { loading: "loading" } },
    },
    {
      name: "the join-class screen before any join was asked for",
      state: { classState: { ...ClassState.initial, status: {} } },
      read: joinClassVM,
      unseen: [withStatus(getClassesKey, Status.loading())],
      seen: withStatus(joinClassKey, Status.error({ message: "no" })),
      shows: { status: { loading: "error", message: "no" } },
    },
  ]);
});
