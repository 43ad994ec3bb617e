/** Counts of records per organisation and owner, kept by the database's triggers (migrations 0006 and 0019; a quotation's owner is its creator). */
export interface TallyTable {
  organ_id: number;
  user_id: number;
  n: number;
}

declare module '../schema' {
  interface Database {
    pricing_tally: TallyTable;
    customer_tally: TallyTable;
    quotation_tally: TallyTable;
  }
}
