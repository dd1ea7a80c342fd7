import type { Files, Media } from '../media';

export class FakeMedia implements Media {}
export class FakeFiles implements Files {}
