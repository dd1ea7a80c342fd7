// Push service: client id, click/receive listeners, local notifications, badge.
export interface Push {}
