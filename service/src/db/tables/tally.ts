/** Counts of records per organisation and owner, kept by the database's triggers (migration 0006). */
export interface TallyTable {
  organ_id: number;
  user_id: number;
  n: number;
}

declare module '../schema' {
  interface Database {
    pricing_tally: TallyTable;
    customer_tally: TallyTable;
  }
}
