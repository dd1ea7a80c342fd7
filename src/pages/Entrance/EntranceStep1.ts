// The code page: an invitation code, typed or scanned, checked by the server, opens the application form.
import { definePage } from '@/pages/base/page';
import { EntranceStep1Page } from '@/pages/base/invitationCode';

export { EntranceStep1Page, FORM } from '@/pages/base/invitationCode';

export default definePage((ctx) => new EntranceStep1Page(ctx));
