// The Node asset server over a folder, for the suites that serve the built app as a phone's
// asset server does: the app's browser build runs none, so it is not on the front door.
export { DirectoryAssetBundle, Server } from "../src/server";
