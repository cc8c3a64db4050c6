/**
 * react-native-web's virtualized lists, which only screens after the first one draw.
 * The web build sends them in one part of their own, asked for when a list is first
 * drawn (see ./FlatList.ts); Metro would put a module shared by two parts into the
 * common part that the first page loads, so every list comes through this one module.
 */
// @ts-expect-error react-native-web's own modules carry no types.
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
// @ts-expect-error react-native-web's own modules carry no types.
export { default as SectionList } from 'react-native-web/dist/exports/SectionList';
// @ts-expect-error react-native-web's own modules carry no types.
export { default as VirtualizedList } from 'react-native-web/dist/exports/VirtualizedList';
