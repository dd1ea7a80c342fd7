import type { ObjectStorage } from '../objectStorage';

export function browserObjectStorage(): ObjectStorage {
  return {};
}
