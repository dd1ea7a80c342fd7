// The demo data set: one kindergarten with its classes, parents and children.
// Feature modules add their own tables in their reset hooks; tests reset it
// through the control API.

export interface Parent {
  HAAMSID: string;
  HAAPHON: string;
  HAAPSWD: string;
  HAANAME: string;
  HAANICK: string;
  HAAGSEX: string;
  HAABIRT: string;
  HAAPHOT: string;
  /** Account state: "" normal, or the refusal the sign-in reports. */
  state: '' | 'disabled' | 'invalidated';
  /** Children of this parent, the first being the current one. */
  children: string[];
  /** Push client id the account is bound to ("" when none). */
  pushId: string;
}

export interface Child {
  HABMSID: string;
  HABNAME: string;
  HABGSEX: string;
  HABBIRT: string;
  HABPHOT: string;
  /** School link state as the server reports it in isSCHOOL. */
  isSCHOOL: string;
  SAAMSID: string;
  SABMSID: string;
}

export interface School {
  SAAMSID: string;
  SAANAME: string;
  SAAGRID: string;
  ZAACONT: string;
  SAAHBOP: string;
}

export interface SchoolClass {
  SABMSID: string;
  SAAMSID: string;
  SABNAME: string;
}

export interface Db {
  parents: Parent[];
  children: Child[];
  schools: School[];
  classes: SchoolClass[];
  /** Tables that feature modules add. */
  [table: string]: unknown;
}

const parent = (p: Partial<Parent> & Pick<Parent, 'HAAMSID' | 'HAAPHON' | 'HAANAME'>): Parent => ({
  HAAPSWD: '123456',
  HAANICK: '',
  HAAGSEX: '0',
  HAABIRT: '1990-01-01',
  HAAPHOT: '',
  state: '',
  children: [],
  pushId: '',
  ...p,
});

export function createDemoData(): Db {
  return {
    schools: [{ SAAMSID: 'S3001', SAANAME: '阳光幼儿园', SAAGRID: 'G3001', ZAACONT: '2', SAAHBOP: '2' }],
    classes: [
      { SABMSID: 'K4001', SAAMSID: 'S3001', SABNAME: '大一班' },
      { SABMSID: 'K4002', SAAMSID: 'S3001', SABNAME: '中二班' },
    ],
    children: [
      { HABMSID: 'C2001', HABNAME: '王乐乐', HABGSEX: '1', HABBIRT: '2021-03-08', HABPHOT: '', isSCHOOL: '1', SAAMSID: 'S3001', SABMSID: 'K4001' },
      { HABMSID: 'C2002', HABNAME: '李朵朵', HABGSEX: '0', HABBIRT: '2021-07-19', HABPHOT: '', isSCHOOL: '0', SAAMSID: 'S3001', SABMSID: 'K4002' },
      { HABMSID: 'C2003', HABNAME: '张小宇', HABGSEX: '1', HABBIRT: '2020-11-02', HABPHOT: '', isSCHOOL: '9', SAAMSID: 'S3001', SABMSID: 'K4002' },
      { HABMSID: 'C2004', HABNAME: '陈果果', HABGSEX: '0', HABBIRT: '2022-01-25', HABPHOT: '', isSCHOOL: 'N', SAAMSID: '', SABMSID: '' },
      // Admitted to the class with cameras, camera access not paid.
      { HABMSID: 'C2005', HABNAME: '周小米', HABGSEX: '0', HABBIRT: '2021-05-30', HABPHOT: '', isSCHOOL: '1', SAAMSID: 'S3001', SABMSID: 'K4001' },
    ],
    parents: [
      // The main demo account: an admitted child in a school with cameras, moments and notices.
      parent({ HAAMSID: 'P1001', HAAPHON: '13800138000', HAANAME: '王芳', HAANICK: '乐乐妈妈', HAABIRT: '1990-05-12', children: ['C2001'] }),
      parent({ HAAMSID: 'P1002', HAAPHON: '13800138001', HAANAME: '刘洋', children: [] }),
      parent({ HAAMSID: 'P1003', HAAPHON: '13800138002', HAANAME: '赵磊', state: 'disabled', children: ['C2001'] }),
      parent({ HAAMSID: 'P1004', HAAPHON: '13800138003', HAANAME: '孙丽', state: 'invalidated', children: ['C2001'] }),
      parent({ HAAMSID: 'P1005', HAAPHON: '13800138004', HAANAME: '李强', HAAGSEX: '1', children: ['C2002'] }),
      parent({ HAAMSID: 'P1006', HAAPHON: '13800138005', HAANAME: '张敏', children: ['C2003'] }),
      parent({ HAAMSID: 'P1007', HAAPHON: '13800138006', HAANAME: '陈静', children: ['C2004'] }),
      parent({ HAAMSID: 'P1008', HAAPHON: '13800138007', HAANAME: '周洁', children: ['C2005'] }),
    ],
  };
}
