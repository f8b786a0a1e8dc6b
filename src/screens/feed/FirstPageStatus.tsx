import { CenteredSpinner, RetryPanel } from '../../components/FeedStatus';
import type { PagedList } from '../../components/usePagedList';
import { FIRST_PAGE_FAILED } from './feedPages';

/** What a feed shows before its first page: the indicator, or the failure with a retry. */
export function FirstPageStatus({
  pages,
}: {
  pages: Pick<PagedList<unknown>, 'firstPageFailed' | 'retryFirstPage'>;
}) {
  return pages.firstPageFailed ? (
    <RetryPanel message={FIRST_PAGE_FAILED} onRetry={pages.retryFirstPage} />
  ) : (
    <CenteredSpinner />
  );
}
