/** One page of write-offs, for the verification records and the month's history. */
export const PAGE_SIZE = 10
