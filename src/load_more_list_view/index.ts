export { LoadMoreStatus } from "./load_more_status";
export {
  KitLoadMoreDelegate,
  LoadMoreRetryButton,
  type LoadMoreDelegate,
} from "./load_more_delegate";
export { LoadMoreListView } from "./load_more_list_view";
