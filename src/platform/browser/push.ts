import type { Push } from '../push';

export function browserPush(): Push {
  return {};
}
