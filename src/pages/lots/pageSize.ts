/** Lots asked for with each search request. */
export const PAGE_SIZE = 20;
