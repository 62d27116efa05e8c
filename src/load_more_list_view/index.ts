export { LoadMoreStatus, loadMoreStatusName } from "./load_more_status";
export {
  DEFAULT_LOAD_MORE_DELAY_MS,
  KitLoadMoreDelegate,
  LoadMoreRetryButton,
  type LoadMoreDelegate,
} from "./load_more_delegate";
export {
  LoadMoreListView,
  DefaultLoadMoreView,
  type LoadMoreListViewProps,
} from "./load_more_list_view";
