/*
 * Defines the privacy policy page as a LegalPage with fixed text.
 */
import { definePage } from '@/runtime/page';
import text from '@/static/legal/privacyPolicy';
import { LegalPage } from './legalPage';

export default definePage((ctx) => new LegalPage(ctx, '隐私政策', text));
