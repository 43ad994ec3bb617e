/** Counts of records kept by the database's triggers: per owner (migration 0006), per owner and day (0018). */
export interface TallyTable {
  organ_id: number;
  user_id: number;
  n: number;
}

/** Records of an owner dated on a calendar day of the organisation (days since 1970-01-01). */
export interface DayTallyTable {
  organ_id: number;
  day: number;
  user_id: number;
  n: number;
}

/** Days of a time zone as runs of 86400 s days (time.ts `CalendarRun`). */
export interface CalendarRunTable {
  time_zone: string;
  from_at: number;
  base_day: number;
  to_day: number;
}

declare module '../schema' {
  interface Database {
    pricing_tally: TallyTable;
    customer_tally: TallyTable;
    calendar_run: CalendarRunTable;
    customer_day_tally: DayTallyTable;
    track_day_tally: DayTallyTable;
    pricing_day_tally: DayTallyTable;
    quotation_day_tally: DayTallyTable;
    /** the dated records of an owner (time above 0), which the totals before a period start from */
    customer_dated_tally: TallyTable;
    track_dated_tally: TallyTable;
    pricing_dated_tally: TallyTable;
    quotation_dated_tally: TallyTable;
  }
}
