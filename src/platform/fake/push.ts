import type { Push } from '../push';

export class FakePush implements Push {}
