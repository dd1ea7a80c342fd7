// What the about and contact pages share: the answer handlers of their
// requests and the service's contact settings.
import '@/api/mineOps';
import type { ServiceContactRecord } from '@/api/mineOps';
import { firstRow, type CallHandlers } from '@/services/server';
import type { Ctx } from '@/pages/base/page';


/** A failure says 网络错误 and the end hides any loading indicator. */
export function pageHandlers<E>(ctx: Ctx, success: (answer: E) => void): CallHandlers<E> {
  const { platform, kklib } = ctx.services;
  return {
    success,
    fail: () => platform.ui.systemToast('网络错误'),
    complete: () => kklib.hideLoading(),
  };
}

/** Posts GetTelEmail (empty body) and hands over its first record, if any. */
export function loadContact(ctx: Ctx, take: (r: ServiceContactRecord) => void): void {
  ctx.services.server.call(
    'BRISELER',
    'svcAPP.svc',
    'GetTelEmail',
    {},
    pageHandlers(ctx, (a) => {
      const r = firstRow(a);
      if (r) take(r);
    }),
  );
}
