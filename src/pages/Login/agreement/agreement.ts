/*
 * Defines the user agreement page as a LegalPage with fixed text.
 */
import { definePage } from '@/runtime/page';
import text from '@/static/legal/agreement';
import { LegalPage } from './legalPage';

export default definePage((ctx) => new LegalPage(ctx, '用户协议', text));
