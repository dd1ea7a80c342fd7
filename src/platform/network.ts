// Network type and network-change events.
export interface Network {}
