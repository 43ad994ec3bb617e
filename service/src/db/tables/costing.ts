/** The eight costing-parameter tables of an organisation. Times are Unix seconds; `layers` is JSON text. */
import type { Generated } from 'kysely';

/**
 * Shared base of the eight tables. Only `id` is Generated, so an insert may leave it out but must
 * supply `organ_id` and both times itself.
 */
interface OrganRow {
  id: Generated<number>;
  organ_id: number;
  created_at: number;
  updated_at: number;
}

export interface ClkTable extends OrganRow {
  name: string;
  sort: number;
  /** JSON list of layer codes, in the order sent */
  layers: string;
  bm01: number;
  bm02: number;
  bm03: number;
  /**
   * Text, unlike the numeric `bm` columns above it: `+` with a number would concatenate instead of
   * adding.
   */
  bm18: string;
}

export interface DxcxTable extends OrganRow {
  name: string;
  sort: number;
  nickname: string;
  cx01: number;
  cx02: number;
  cx03: number;
  cx04: number;
  cx05: number;
  cx06: number;
  cx07: number;
  cx08: number;
  cx09: number;
}

export interface GxcbTable extends OrganRow {
  name: string;
  sort: number;
  gx01: number;
  gx02: number;
  gx03: number;
  gx04: number;
  gx05: number;
  gx06: number;
  gx07: number;
  gx18: string;
  price_unit: string;
  weight_unit: string;
}

export interface ZdcbTable extends OrganRow {
  template_id: number;
  sort: number;
  name: string;
  zd02: number;
  zd03: number;
  zd04: number;
  zd05: number;
  zd06: number;
  zd07: number;
  zd08: number;
  zd09: number;
  zd10: number;
  zd11: number;
  zd12: number;
  zd13: number;
  zd14: number;
  zd15: number;
  zd16: number;
  zd17: number;
  zd18: string;
}

/**
 * Has neither `name` nor `sort`, so code that orders or labels rows by those columns cannot be
 * shared with this table.
 */
export interface WlyfTable extends OrganRow {
  yf01: number;
  yf02: string;
  yf03: number;
  yf04: string;
  yf05: string;
  yf06: number;
  yf07: number;
  yf08: number;
}

/** One per organisation. */
export interface ZbgzTable extends OrganRow {
  /**
   * The type does not hold the one-row rule: `organ_id` is a plain number here, and a second
   * insert for the same organisation still compiles.
   */
  zb01: number;
  zb02: number;
}

export interface BcgzTable extends OrganRow {
  gt: number;
  lte: number;
  val: number;
}

/** One per organisation. */
export interface QtcsTable extends OrganRow {
  qt01: number;
  qt02: number;
  qt03: number;
  qt04: number;
  qt05: number;
  qt06: number;
  qt07: string;
}

/**
 * Merges these tables into `Database`, so a `Db` query can name them. Each key is the table name
 * Kysely puts into the SQL. Types are erased at compile time, so a new column also needs a schema
 * change.
 */
declare module '../schema' {
  interface Database {
    clk: ClkTable;
    dxcx: DxcxTable;
    gxcb: GxcbTable;
    zdcb: ZdcbTable;
    wlyf: WlyfTable;
    zbgz: ZbgzTable;
    bcgz: BcgzTable;
    qtcs: QtcsTable;
  }
}
