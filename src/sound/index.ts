export { SetupLocalAudioResourcesSoundAction, PlayAudioLocalSoundAction } from "./redux/actions";
export * from "./kestrio_sound";
export { soundReducers } from "./redux/reducers";
export { SoundMiddleware } from "./redux/middleware";
