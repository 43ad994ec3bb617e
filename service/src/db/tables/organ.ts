/** Tables of organisations, their members, departments, apps, letterhead, options and approval settings; and SMS codes. */
import type { Generated } from 'kysely';

export interface SmsCodeTable {
  phone: string;
  /** 1 registration, 3 password reset */
  genre: number;
  /** SHA-256 of phone, genre and code; the code itself is never stored. */
  code_hash: string;
  /** Wrong tries so far; the fifth revokes the code. */
  tries: number;
  expires_at: number;
  created_at: number;
}

export interface AppTemplateTable {
  id: number;
  name: string;
  /** 1 packaging calculators, 2 converting tools */
  category_id: number;
}

export interface AppTable {
  id: number;
  no: string;
  name: string;
  cover: string;
  category_id: number;
  template_id: number;
  /** Catalogue order. */
  sort: number;
}

export interface OrganTable {
  id: Generated<number>;
  name: string;
  merito: string;
  genre: string;
  /** A city's region id. */
  region: number;
  location: string;
  company_name: string;
  company_no: string;
  company_no_pic: string;
  /** 1 under review, 2 approved, 3 review failed, 4 rejected */
  status: number;
  remark: string;
  /** The invitation code, unique across organisations. */
  code: string;
  created_by: number;
  time_zone: string;
  created_at: number;
  updated_at: number;
}

export interface OrganUserTable {
  id: Generated<number>;
  organ_id: number;
  user_id: number;
  /** 1 applied, 2 active, 3 refused, 4 removed */
  status: number;
  /** 1, 2, 4 or 8 */
  role: number;
  /** 0 = no department */
  group_id: number;
  /** Mark-up in percent, 0–1000. */
  uptick: number;
  remark: string;
  /** When the membership became active (when the request was filed while it is pending). */
  created_at: number;
  updated_at: number;
}

export interface OrganGroupTable {
  id: Generated<number>;
  organ_id: number;
  name: string;
  sort: number;
  created_at: number;
  updated_at: number;
}

export interface OrganAppTable {
  id: Generated<number>;
  organ_id: number;
  app_id: number;
  created_at: number;
}

/** The letterhead of the quotation sheet; one per organisation. */
export interface OrganInfoTable {
  id: Generated<number>;
  organ_id: number;
  name: string;
  name_english: string;
  address: string;
  logo: string;
  quotation_tr: string;
  quotation_qy: string;
  quotation_bz: string;
  stamp: string;
  /** Raised by every save, so that stored PDFs are drawn again. */
  version: number;
  created_at: number;
  updated_at: number;
}

/** Customer field options. */
export interface KhzdTable {
  id: Generated<number>;
  organ_id: number;
  /** 1 沟通方式, 2 沟通事项, 3 客户来源, 4 客户行业, 5 客户状态 */
  genre: number;
  sort: number;
  name: string;
  created_at: number;
  updated_at: number;
}

/** Approval settings; one per organisation. The rules are JSON texts. */
export interface QuotationPriorityTable {
  id: Generated<number>;
  organ_id: number;
  /** 1 approval on, 2 off */
  status: number;
  /** {genre: 1, group, gt, lt} */
  priority1: string;
  /** {genre: 2, group, gt} */
  priority2: string;
  /** {genre: 3, group, gt, lt} */
  priority3: string;
  /** {genre: 4, group, lt} */
  priority4: string;
  created_at: number;
  updated_at: number;
}

declare module '../schema' {
  interface Database {
    sms_code: SmsCodeTable;
    app_template: AppTemplateTable;
    app: AppTable;
    organ: OrganTable;
    organ_user: OrganUserTable;
    organ_group: OrganGroupTable;
    organ_app: OrganAppTable;
    organ_info: OrganInfoTable;
    khzd: KhzdTable;
    quotation_priority: QuotationPriorityTable;
  }
}
