/** Requests and results of the sys endpoints. */

/** The maker's texts on the about page, as the operator sets them. */
export interface MakerInfo {
  description: string;
  demo: string;
  company: string;
  address: string;
  phone: string;
  email: string;
  im: string;
  imQr: string;
}

/** The deployment settings the service serves with the web build (inline in index.html and as settings.json). */
export interface WebSettings {
  apiBaseUrl: string;
  webAppBaseUrl: string;
  signSalt: string;
  siteBaseUrl: string;
  contact: { name: string; phone: string };
  maker: MakerInfo;
}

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
