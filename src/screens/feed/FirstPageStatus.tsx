import { CenteredSpinner, RetryPanel } from '../../components/ListStatus';
import { FIRST_PAGE_FAILED, type FeedPages } from './useFeedPages';

/** What a feed shows before its first page: the indicator, or the failure with a retry. */
export function FirstPageStatus({
  pages,
}: {
  pages: Pick<FeedPages, 'firstPageFailed' | 'retryFirstPage'>;
}) {
  return pages.firstPageFailed ? (
    <RetryPanel message={FIRST_PAGE_FAILED} onRetry={pages.retryFirstPage} />
  ) : (
    <CenteredSpinner />
  );
}
