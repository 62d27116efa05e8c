export { MetadataState } from "./metadata_state";
export { SetTokenMetadataAction } from "./metadata_actions";
export { metadataReducers } from "./metadata_reducers";
