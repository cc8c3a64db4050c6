/** The followed tab's module: a phone has it at once (the web loads it with the tab screens' chunk). */
import type { FollowedTabLoader } from '../state/deferredFollowedTab';
import { createFollowedTab } from '../state/followedTab';

export const loadFollowedTab: FollowedTabLoader = () => createFollowedTab;
