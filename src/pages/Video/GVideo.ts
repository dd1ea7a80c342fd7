// The live camera player.
import { definePage } from '@/pages/base/page';
import { GVideoPage } from './livePage';

export { GVideoPage, MAX_ZOOM } from './livePage';

/**
 * Adds nothing of its own: each context gets a new player from livePage.
 */
export default definePage((ctx) => new GVideoPage(ctx));
