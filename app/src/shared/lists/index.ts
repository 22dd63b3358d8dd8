/*
 * Lists that refresh and page:
 *
 *   <PagedList onRefresh={refresh} onNearEnd={loadMore} nearEndPx={300} label="Reports">
 *     {rows}
 *     <LoadMoreFooter hasMore={...} loading={...} onLoadMore={loadMore} />
 *   </PagedList>
 *
 * - PullToRefresh: the scrolling body; a pull from its top calls onRefresh (a returned promise
 *   keeps the ring spinning). Its content is always scrollable, so short lists can be pulled.
 * - PagedList: PullToRefresh that calls onNearEnd on every scroll close to the end.
 * - usePagedList({ loadPage, idOf }): a list a screen pages itself (page 1 on mount, reload,
 *   loadMore), dropping pages asked for before a reload and items already listed; what it shows
 *   changes as a transition, rendered in slices.
 * - useRevealedCount(items.length): how many rows to render; rows added later (the next page)
 *   are rendered a few per task, so that a page arriving is never one long task.
 */
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { PagedList, type PagedListProps } from './PagedList';
export { LoadMoreFooter } from './LoadMoreFooter';
export { usePagedList, type PagedListModel, type PagedListState } from './usePagedList';
export { isNearEnd, pullDistance, PULL_TRIGGER_PX, type ScrollMetrics } from './nearEnd';
export { useWindowedRange, windowedRange, type StripMetrics, type WindowedRange } from './windowedRange';
export { useRevealedCount, REVEAL_STEP } from './useRevealedCount';
