import type { ObjectStorage } from '../objectStorage';

export class FakeObjectStorage implements ObjectStorage {}
