/** `VirtualizedList` in the web build, in the lists' own part: see ./FlatList.ts. */
import { createElement, forwardRef, lazy } from 'react';

import { loadedLists, loadLists } from './loadLists';

const Waiting = lazy(() => loadLists().then((lists) => ({ default: lists.VirtualizedList })));

export default forwardRef<unknown, object>(function VirtualizedList(props, ref) {
  return createElement(loadedLists()?.VirtualizedList ?? Waiting, { ...props, ref });
});
