// The token refresh loads after the first paint (start_up.ts): only its type is shown here.
export type { FirebaseMiddleware } from "./middleware";
