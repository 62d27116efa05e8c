// The follow-ups between features: handlers that wait for one feature's result and send what
// another feature needs next (the topic recounts, the to-do refresh, the chapter and course
// chains, the chat's and the sign-in token's follow-ups), so that no screen has to. The token
// follow-ups run from start-up; the rest (directional_epics.ts) load after the first paint. The
// folder name's spelling is kept on purpose (see docs/architecture.md, "Names kept as spelt").
export { tokenFollowUps } from "./token_follow_ups";
