/** `SectionList` in the web build, in the lists' own part: see ./FlatList.ts. */
import { createElement, forwardRef, lazy } from 'react';

import { loadedLists, loadLists } from './loadLists';

const Waiting = lazy(() => loadLists().then((lists) => ({ default: lists.SectionList })));

export default forwardRef<unknown, object>(function SectionList(props, ref) {
  return createElement(loadedLists()?.SectionList ?? Waiting, { ...props, ref });
});
