import {
  createTicketRequestToJson,
  createTicketResponseFromJson,
  createUserZendeskRequestToJson,
  createUserZendeskResponseFromJson,
  type CreateTicketRequest,
  type CreateTicketResponse,
  type CreateUserZendeskRequest,
  type CreateUserZendeskResponse,
} from "../models/zendesk_models";
import { zendeskSettings } from "../zendesk_settings";

/** Who asks: the signed-in student's ID token, which the backend checks. */
export interface ZendeskCaller {
  readonly token: string;
}

/** The help desk's two calls. */
export interface ZendeskRepository {
  createUserZendesk(
    request: CreateUserZendeskRequest,
    caller: ZendeskCaller,
  ): Promise<CreateUserZendeskResponse>;
  createTicket(request: CreateTicketRequest, caller: ZendeskCaller): Promise<CreateTicketResponse>;
}

/** A call the help desk answered with a status outside 2xx and 304. */
export class ZendeskHttpError extends Error {
  override readonly name = "ZendeskHttpError";
  constructor(readonly status: number) {
    super(`the help desk answered ${status}`);
  }
}

/** How long one call may take before it counts as failed. */
export const ZENDESK_TIMEOUT_MS = 30_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The help desk over HTTPS, through the backend's help-desk endpoint: the backend holds the
 * help desk's credential and takes the requester from the signed-in student, so the app sends
 * only the student's token.
 */
export class ZendeskGrpcService implements ZendeskRepository {
  constructor(
    private readonly baseUrl: () => string = () => zendeskSettings.helpDeskUrl,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
    private readonly timeoutMs = ZENDESK_TIMEOUT_MS,
  ) {}

  private async post(path: string, body: string, caller: ZendeskCaller): Promise<unknown> {
    const response = await this.fetcher(`${this.baseUrl()}${path}`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${caller.token}`,
        "content-type": "application/json; charset=utf-8",
      },
      body,
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const ok = (response.status >= 200 && response.status <= 299) || response.status === 304;
    if (!ok) throw new ZendeskHttpError(response.status);
    const type = response.headers.get("content-type") ?? "";
    if (!/^application\/json\s*(;|$)/i.test(type)) return response.text();
    return response.json();
  }

  async createUserZendesk(request: CreateUserZendeskRequest, caller: ZendeskCaller) {
    const body = await this.post(
      "/api/v2/users/create_or_update.json",
      createUserZendeskRequestToJson(request),
      caller,
    );
    return createUserZendeskResponseFromJson(body);
  }

  async createTicket(request: CreateTicketRequest, caller: ZendeskCaller) {
    const body = await this.post(
      "/api/v2/tickets.json",
      createTicketRequestToJson(request),
      caller,
    );
    return createTicketResponseFromJson(body);
  }
}

export class ZendeskRepositoryImpl implements ZendeskRepository {
  constructor(readonly zendeskGrpcService: ZendeskGrpcService) {}
  createUserZendesk(request: CreateUserZendeskRequest, caller: ZendeskCaller) {
    return this.zendeskGrpcService.createUserZendesk(request, caller);
  }
  createTicket(request: CreateTicketRequest, caller: ZendeskCaller) {
    return this.zendeskGrpcService.createTicket(request, caller);
  }
}
