// Operation paths relative to JSONIP, for the calls that address them by name.
const api = {
  DEL_DAA: 'WCF/PARENTS/svcHAA.svc/DEL_DAA',
  GET_DAA: 'WCF/PARENTS/svcHAA.svc/GET_DAA',
  EDT_DAA: 'WCF/PARENTS/svcHAA.svc/EDT_DAA',
  Get_MBA_List1: 'WCF/PARENTS/svcMAA.svc/Get_MBA_List1',
  Get_MBA_List2: 'WCF/PARENTS/svcMAA.svc/Get_MBA_List2',
  Cancel_MAA: 'WCF/PARENTS/svcMAA.svc/Cancel_MAA',
  getLoginTAA: 'WCF/PARENTS/svcHAA.svc/getLoginTAA',
} as const;

export type ApiName = keyof typeof api;
export default api;
