/** The followed tab's module: a phone has it at once (the web waits for its part). */
import type { FollowedTabPart } from '../state/deferredFollowedTab';
import { createFollowedTab } from '../state/followedTab';

export const followedTabPart: FollowedTabPart = () => createFollowedTab;
