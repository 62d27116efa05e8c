// The tutorial's models, for the tests outside the feature that place them in a store as
// start-up does: the app loads them on demand, so they are not on the front door.
export { tutorialModels } from "../tutorial_models";
