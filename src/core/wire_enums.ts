// The wire enumerations that the start-up code names, as plain objects. Their generated module
// also holds its file's descriptor, which the lazy code's schemas need; a module lives in one
// chunk only, so importing an enumeration from there would bring the descriptor, and the message
// runtime with it, into the start-up bundle. The types below hold each value to the generated one.
import type {
  AskDuration as WireAskDuration,
  Subject as WireSubject,
} from "../api/kestrio/zub/enums_pb.js";

/** An enumeration's members by name (without the generated object's reverse mapping). */
type Mirror<E> = { readonly [K in keyof E as K extends string ? K : never]: E[K] };

export type Subject = WireSubject;
export const Subject: Mirror<typeof WireSubject> = Object.freeze({
  NONE: 0,
  MATHS: 1,
  BIOLOGY: 2,
  PHYSICS: 3,
  CHEMISTRY: 4,
  GEOGRAPHY: 5,
  ENGLISH: 6,
  ENGLISH_2: 7,
});

export type AskDuration = WireAskDuration;
export const AskDuration: Mirror<typeof WireAskDuration> = Object.freeze({
  THIS_DAY: 0,
  THIS_WEEK: 1,
  THIS_MONTH: 2,
  THIS_YEAR: 3,
});
