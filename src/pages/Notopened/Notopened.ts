import { BasePage, definePage } from '@/pages/base/page';

/** Shown for features that are not open yet; no query, no logic. */
export class NotopenedPage extends BasePage {}

export default definePage((ctx) => new NotopenedPage(ctx));
