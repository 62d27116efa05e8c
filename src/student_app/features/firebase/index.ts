export { RefreshTokenFirebaseAction } from "../auth";
export { FirebaseMiddleware } from "./middleware";
