// Who may read a class's or a school's data: with ids as the only sign of who
// asks, the stand-in gives it to an account that is a parent of a child the
// school has taken in there.
import type { Child, Db } from './data';

/** The children of a parent account (none for an unknown or empty id). */
export function childrenOf(db: Db, parentId: string): Child[] {
  if (parentId === '') return [];
  const parent = db.parents.find((p) => p.HAAMSID === parentId);
  if (!parent) return [];
  return db.children.filter((c) => parent.children.includes(c.HABMSID));
}

/** A child the school has taken in (not one without a school, under review or refused). */
const admitted = (c: Child) => c.SAAMSID !== '' && !['N', '8', '0', '9'].includes(c.isSCHOOL);

/** Whether the parent has a child in the class. */
export function parentInClass(db: Db, parentId: string, classId: string): boolean {
  return classId !== '' && childrenOf(db, parentId).some((c) => admitted(c) && c.SABMSID === classId);
}

/** Whether the parent has a child in the school. */
export function parentInSchool(db: Db, parentId: string, schoolId: string): boolean {
  return schoolId !== '' && childrenOf(db, parentId).some((c) => admitted(c) && c.SAAMSID === schoolId);
}
