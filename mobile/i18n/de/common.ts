import type { Translation } from '../types';
import type { common as en } from '../en/common';

export const common: Translation<typeof en> = {};
