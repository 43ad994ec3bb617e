/** Requests and results of the sys endpoints. */

export type SysConfigRequest = Record<string, never>;

export interface SysConfig {
  enum_organ_merito: string[];
  enum_organ_genre: string[];
  contact: { name: string; phone: string };
}

export type RegionDimRequest = { pid: number | string };

export interface Region {
  id: number;
  name: string;
  /** "中国,<province>" or "中国,<province>,<city>" */
  mer_name: string;
}

/** The form fields of an upload; the file travels in the part `file`. */
export type UploadFields = { access_token: string; especially: string; request_time: string; sign: string };

export interface UploadResult {
  url: string;
}
