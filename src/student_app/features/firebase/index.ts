export { NewTokenFirebaseAction, RefreshTokenFirebaseAction } from "../auth/actions";
export { FirebaseMiddleware, minutesLeft, REFRESH_MARGIN_MINUTES } from "./middleware";
