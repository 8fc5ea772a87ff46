// No zod here: the app imports this file alone (zod's compiled parsers need eval).

/**
 * The smallest group whose figures insights show: a group of fewer people reads "fewer than 5",
 * and a shown figure moves only once this many more people have joined its group. The app's
 * "What your company sees" says the same number.
 */
export const INSIGHTS_MIN_GROUP = 5;

/** The longest inactivity period a company may set before its inactive users are erased. */
export const ERASE_INACTIVE_MAX_DAYS = 3650;
