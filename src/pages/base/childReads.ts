// The signed-in parent's children with their schools, as the child form and the children chooser read them.
import type { Services } from '@/services/services';
import type { CallHandlers, Envelope } from '@/services/server';
import type { ChildSchoolRow } from '@/api/childOps';
import '@/api/childOps';

/** Get_ALLHAB for the signed-in parent. */
export function readAllChildren(s: Pick<Services, 'server' | 'model'>, handlers: CallHandlers<Envelope<ChildSchoolRow>>): void {
  s.server.call('PARENTS', 'svcHAB.svc', 'Get_ALLHAB', { sHAAID: s.model.ids.HAAMSID }, handlers);
}
