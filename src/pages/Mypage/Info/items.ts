// The personal information the app collects, by item id.

export interface InfoItem {
  id: number;
  name: string;
  /** Shown on Android and other non-iOS platforms only. */
  notOnIos?: boolean;
}

export interface InfoGroup {
  heading: string;
  items: InfoItem[];
}

export const INFO_GROUPS: InfoGroup[] = [
  { heading: '用户基本信息', items: [{ id: 0, name: '昵称/用户名' }, { id: 1, name: '头像' }] },
  { heading: '用户识别信息', items: [{ id: 4, name: '手机号码' }] },
  {
    heading: '设备信息',
    items: [
      { id: 8, name: 'IMEI' },
      { id: 9, name: 'IMSI' },
      { id: 10, name: 'Mac地址' },
      { id: 11, name: 'Android ID', notOnIos: true },
      { id: 12, name: 'OAID', notOnIos: true },
      { id: 13, name: '设备型号和名称' },
      { id: 14, name: '设备GSM网络类型' },
      { id: 15, name: '设备制造商' },
      { id: 16, name: 'IP地址' },
      { id: 17, name: '操作系统版本' },
    ],
  },
];

/** Every item, for finding a name by id. */
export const infoList: InfoItem[] = INFO_GROUPS.flatMap((g) => g.items);
