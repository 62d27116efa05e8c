// The chat's and the class package's catalogue registries, which the app's test of the shared
// lookup registers beside the app's own: in the app they load only with a locale's first load
// (each package's localizations class), so they are on no front door.
export { initializeMessages as initializeChatMessages } from "../src/messaging/localizations/messages_all.js";
export { initializeMessages as initializeClassMessages } from "../src/class/localizations/messages_all.js";
