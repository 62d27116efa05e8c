export {
  SetupLocalAudioResourcesSoundAction,
  PlayAudioLocalSoundAction,
  PlayAudioLocalSuccessSoundAction,
  PlayFailedSoundAction,
} from "./redux/actions";
export { SoundState, type KestrioSound } from "./kestrio_sound";
export { soundReducers } from "./redux/reducers";
export { SoundMiddleware } from "./redux/middleware";
export { WebAudioCache, type AudioCache, type PlayerMode, type SoundPlayer } from "./audio_cache";
