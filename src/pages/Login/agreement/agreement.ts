/*
 * Builds the user agreement page from its bundled text, parsed once at load.
 */
import { definePage } from '@/pages/base/page';
import text from '@/static/legal/agreement';
import { parseLegal } from '@/utils/legal';
import { LegalPage } from '@/pages/base/legalPage';

export default definePage((ctx) => new LegalPage(ctx, '用户协议', parseLegal(text)));
