// The same members as the family page, each with an edit icon that changes its
// relation. Members are never removed in the app.
import { definePage } from '@/pages/base/page';
import { CHOOSE_FAMILY, MemberListPage } from './family';
import type { FamilyMember } from '@/api/familyOps';
import { textOf as text } from '@/utils/text';

export class ManagementPage extends MemberListPage {
  protected readonly listOp = 'Get_HAADELFLIST' as const;

  onShow(): void {
    this.loadMembers();
  }

  /** The edit icon; a pending member goes with an empty id, as the server then answers for it. */
  Jump_to_choose(m: FamilyMember): void {
    this.ctx.navigateTo({ url: CHOOSE_FAMILY, query: { type: '1', HAAMSID: text(m.HAAMSID) } });
  }
}

export default definePage((ctx) => new ManagementPage(ctx));
