import type { Network } from '../network';

export function browserNetwork(): Network {
  return {};
}
