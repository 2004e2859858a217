import React from 'react';
import type { Load } from './load';
import { LoadView } from './load_view';
import { Page } from './page';

interface LoadPageProps<T> {
  load: Load<T>;
  /** The title bar's text while the page waits, as the loaded page will have it. */
  title?: string;
  /** The page itself, once its record is there. */
  children: (value: T) => React.ReactElement;
}

/** A page that needs its record first: the busy indicator or the failure in the page's frame until it arrives. */
export function LoadPage<T>({ load, title, children }: LoadPageProps<T>) {
  if (load.state === 'done') return children(load.value);
  return (
    <Page title={title}>
      <LoadView load={load} emptyText="">
        {() => null}
      </LoadView>
    </Page>
  );
}
