import { requestAnswers } from "../../core/request_handler";
import { failureText } from "../../grpc/call_errors";
import {
  DoJoinClassClassAction,
  SetStatusClassAction,
  type AbstractClassFeature,
} from "./class_state";

/**
 * What a join shows whatever its call does, one join at a time: the loading status under its
 * key as it starts, the error status with the call's failure text when it fails. The join's
 * handler is built over it, and the class handlers' slot gives it while their code is on its
 * way, so a join tapped before that code came shows the same spinner and the same error. It
 * loads with home's code (the composition root imports it on demand), before the handlers.
 */
export const joinClassAnswers = requestAnswers<typeof DoJoinClassClassAction, AbstractClassFeature>(
  DoJoinClassClassAction,
  {
    flow: "queue",
    key: (a) => a.payload.key,
    status: (key, status) => SetStatusClassAction({ key, status }),
    errorText: failureText,
  },
);
