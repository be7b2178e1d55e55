import type { Key, ReactNode } from 'react';
import { w } from '../../config/design';
import type { PageFetch } from '../../../common/loader/paged_refresh_controller';
import { PagedRefreshType, PagedRefreshView } from '../../components/refresh/paged_refresh_view';
import { NavPageContainer } from '../common/nav_custom_widget/nav_page_container';
import type { ActivitiesPageStack, ActivitiesPageType } from './activities/page_type';

/** Records load twenty at a time. */
const RECORDS_PAGE_SIZE = 20;

export interface RecordsPageProps<T> {
  title: string;
  height: number;
  pageStack: ActivitiesPageStack;
  fetch: PageFetch<T>;
  /** One record card; the loading look draws six of it from `skeletonBuilder`. */
  itemBuilder: (record: T, index: number) => ReactNode;
  skeletonBuilder: (index: number) => ReactNode;
  itemKey: (record: T, index: number) => Key;
  testId: string;
}

/** A records page of the activities panel: the user's past records as cards, a page at a time. */
export function RecordsPage<T>({ title, height, pageStack, testId, ...list }: RecordsPageProps<T>) {
  return (
    <NavPageContainer<ActivitiesPageType>
      isRoot={false}
      title={title}
      height={height}
      pageStack={pageStack}
      content={
        <PagedRefreshView<T>
          {...list}
          type={PagedRefreshType.listView}
          pageSize={RECORDS_PAGE_SIZE}
          autoRefresh
          enablePullDown
          enablePullUp
          separator={<div style={{ height: w(12) }} />}
          padding={`${w(4)} ${w(12)}`}
          skeletonCount={6}
          testId={testId}
        />
      }
    />
  );
}
