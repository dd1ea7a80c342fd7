import type { Network } from '../network';

export class FakeNetwork implements Network {}
