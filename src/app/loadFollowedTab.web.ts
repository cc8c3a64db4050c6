/**
 * The followed tab's module arrives with the tab screens' chunk, whose screens share
 * its pieces (the channel, the tab's rules): a first page that follows no order loads
 * neither.
 */
import type { FollowedTabLoader } from '../state/deferredFollowedTab';

export const loadFollowedTab: FollowedTabLoader = () =>
  import('./tabScreens').then((chunk) => chunk.createFollowedTab);
