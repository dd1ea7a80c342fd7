// Messages service: placeholder module so the loader has something to read.
import type { Db } from '../data';
import type { Handler } from '../types';

export const ops: Record<string, Record<string, Handler<Db>>> = {};
