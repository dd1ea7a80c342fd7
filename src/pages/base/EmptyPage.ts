import { BasePage, definePage } from './page';

/** A registered page whose screen is not built yet: title bar and back only. */
export class EmptyPage extends BasePage {}

export default definePage((ctx) => new EmptyPage(ctx));
