import type { Files, Media } from '../media';

export function browserMedia(): Media {
  return {};
}

export function browserFiles(): Files {
  return {};
}
