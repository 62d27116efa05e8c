// The help desk's JSON bodies. Request models are only written (keys in a fixed order);
// answer models are only read, each member checked for its JSON type.

/** The student as a help-desk end user. The backend decides whether an e-mail is verified. */
export interface User {
  readonly name: string;
  /** The student id: one help-desk user per student. */
  readonly externalId: string;
  readonly email: string;
  readonly phone: string;
  readonly role: "end-user";
}

export interface CreateUserZendeskRequest {
  readonly user: User;
}

export interface Comment {
  readonly body: string;
}

export interface CustomField {
  /** The help desk's field id (beyond 32 bits). */
  readonly id: number;
  readonly value: string;
}

export interface Ticket {
  readonly subject: string;
  /** The help-desk user id of the requester; null when the user answer had none. */
  readonly requesterId: number | null;
  readonly comment: Comment;
  readonly priority: string;
  readonly tags: readonly string[];
  readonly customFields: readonly CustomField[];
}

export interface CreateTicketRequest {
  readonly ticket: Ticket;
}

/** The user as the help desk stored it. */
export interface UserAnswer {
  readonly id: number | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly role: string | null;
  readonly verified: boolean | null;
}

export interface CreateUserZendeskResponse {
  readonly user: UserAnswer;
}

export interface TicketAnswer {
  readonly id: number | null;
  readonly subject: string | null;
  readonly comment: Comment;
  readonly priority: string | null;
}

export interface CreateTicketResponse {
  readonly ticket: TicketAnswer;
}

export function createUserZendeskRequestToJson(r: CreateUserZendeskRequest): string {
  const u = r.user;
  return JSON.stringify({
    user: { name: u.name, external_id: u.externalId, email: u.email, phone: u.phone, role: u.role },
  });
}

export function createTicketRequestToJson(r: CreateTicketRequest): string {
  const t = r.ticket;
  return JSON.stringify({
    ticket: {
      subject: t.subject,
      requester_id: t.requesterId,
      comment: { body: t.comment.body },
      priority: t.priority,
      tags: [...t.tags],
      custom_fields: t.customFields.map((f) => ({ id: f.id, value: f.value })),
    },
  });
}

/** An answer that is not what the help desk's interface promises. */
export class ZendeskFormatError extends TypeError {
  override readonly name = "ZendeskFormatError";
}

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new ZendeskFormatError(`${what} is not a JSON object`);
  return value as Json;
}

function member<T>(json: Json, key: string, is: (v: unknown) => v is T, kind: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new ZendeskFormatError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean";

const text = (j: Json, k: string) => member(j, k, isString, "a string");

export function createUserZendeskResponseFromJson(value: unknown): CreateUserZendeskResponse {
  const user = object(object(value, "the answer").user, '"user"');
  return {
    user: {
      id: member(user, "id", isInteger, "an integer"),
      name: text(user, "name"),
      email: text(user, "email"),
      phone: text(user, "phone"),
      role: text(user, "role"),
      verified: member(user, "verified", isBoolean, "a boolean"),
    },
  };
}

export function createTicketResponseFromJson(value: unknown): CreateTicketResponse {
  const ticket = object(object(value, "the answer").ticket, '"ticket"');
  const comment =
    ticket.comment === undefined || ticket.comment === null
      ? {}
      : object(ticket.comment, '"comment"');
  return {
    ticket: {
      id: member(ticket, "id", isInteger, "an integer"),
      subject: text(ticket, "subject"),
      comment: { body: text(comment, "body") ?? "" },
      priority: text(ticket, "priority"),
    },
  };
}
