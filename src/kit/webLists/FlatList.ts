/**
 * `FlatList` in the web build (metro.config.js hands it to whatever imports
 * react-native-web's own): the list and all it brings come in a part of their own,
 * which the screens that draw lists ask for beside theirs (src/app/screens.web.tsx). No
 * screen of the first page draws a list. Drawn before its part arrived, it waits in the
 * screen's loading view.
 */
import { createElement, forwardRef, lazy } from 'react';

import { loadedLists, loadLists } from './loadLists';

const Waiting = lazy(() => loadLists().then((lists) => ({ default: lists.FlatList })));

export default forwardRef<unknown, object>(function FlatList(props, ref) {
  return createElement(loadedLists()?.FlatList ?? Waiting, { ...props, ref });
});
