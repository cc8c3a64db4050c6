/**
 * The followed tab's module arrives with the tab screens' part, whose screens share
 * its pieces (the channel, the tab's rules): a first page that follows no order loads
 * neither.
 */
import type { FollowedTabPart } from '../state/deferredFollowedTab';

export const followedTabPart: FollowedTabPart = () =>
  import('./tabScreens').then((part) => part.createFollowedTab);
