// The parent's own relation to the current child: one of the server's relations, or a custom one.
import { BasePage, definePage } from '@/pages/base/page';
import { rowsOf } from '@/services/server';
import type { RelationEntry } from '@/api/familyOps';
import { NETWORK_ERROR, UPDATE_FAILED, updated } from './profile';

export const RELATION_LIST_KEY = '10002';
export const CUSTOM_ENTRY = '自定义';
export const CUSTOMIZE = '/pages/Mypage/InviteFamily/Customize';

/** The field of the profile page that shows the own relation. */
interface OwnRelationTarget {
  HACGXZD: string;
}

const showsOwnRelation = (m: unknown): m is OwnRelationTarget => !!m && typeof (m as OwnRelationTarget).HACGXZD === 'string';

export class MydataxzdPage extends BasePage {
  relations: RelationEntry[] = [];
  /** A relation update is on its way: further taps send nothing. */
  saving = false;

  onLoad(): void {
    this.s.server.call(
      'PARENTS',
      'svcAPP.svc',
      'Get_INI',
      { sUAAPHON: this.parentId(), sKYE1: RELATION_LIST_KEY },
      {
        success: (a) => {
          this.relations = rowsOf(a);
        },
        fail: () => {
          this.s.platform.ui.systemToast(NETWORK_ERROR);
        },
      },
    );
  }

  /** A listed relation: once the server took it ("Y"), the profile shows the name. */
  choose(entry: RelationEntry): void {
    if (this.saving) return;
    this.saving = true;
    const m = this.s.model;
    this.s.server.call(
      'PARENTS',
      'svcHAB.svc',
      'Upd_HAC',
      { sHAAID: this.parentId(), sHACHABI: m.ids.HABMSID, sHACQSGX: entry.INIKEY2, sHACGXZD: '' },
      {
        // The guard stays set on success: the page is closing, and a tap meanwhile must not send again.
        success: (a) => {
          if (!updated(a)) {
            this.saving = false;
            return this.s.platform.ui.systemToast(UPDATE_FAILED);
          }
          const pages = this.ctx.getCurrentPages();
          const below = pages[pages.length - 2]?.model;
          if (showsOwnRelation(below)) below.HACGXZD = entry.INIDISP ?? '';
          this.ctx.navigateBack({ delta: 1 });
        },
        fail: () => {
          this.saving = false;
          this.s.platform.ui.systemToast(NETWORK_ERROR);
        },
      },
    );
  }

  toCustomize(): void {
    this.ctx.navigateTo({ url: CUSTOMIZE, query: { type: '1', HAAMSID: this.parentId() } });
  }

  private parentId(): string {
    return this.s.model.ids.HAAMSID;
  }
}

export default definePage((ctx) => new MydataxzdPage(ctx));
