/*
 * Builds the privacy policy page from its bundled text, parsed once at load.
 */
import { definePage } from '@/pages/base/page';
import text from '@/static/legal/privacyPolicy';
import { parseLegal } from '@/utils/legal';
import { LegalPage } from '@/pages/base/legalPage';

export default definePage((ctx) => new LegalPage(ctx, '隐私政策', parseLegal(text)));
