import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import { EMPTY } from "rxjs";
import type { NotificationServiceClient } from "../../../grpc/clients";
import type { AppState } from "../../root/app_state";

/** The inbox's backend calls: none yet. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationRepository {}

export class NotificationGrpcService {
  constructor(readonly client: NotificationServiceClient) {}
}

export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(readonly service: NotificationGrpcService) {}
}

/** The inbox's handlers: none yet, so its requests change nothing. */
export class NotificationMiddleware {
  constructor(readonly repository: NotificationRepositoryImpl) {}
  readonly epics: Epic<Action, Action, AppState> = () => EMPTY;
}
