export { NewTokenFirebaseAction, RefreshTokenFirebaseAction } from "../auth";
export { FirebaseMiddleware, minutesLeft, REFRESH_MARGIN_MINUTES } from "./middleware";
