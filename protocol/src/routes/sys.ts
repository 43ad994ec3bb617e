/*
 * Pairs the settings, region and upload paths with their types; a region query answers a plain
 * array, not a Page.
 */
import type { Region, RegionDimRequest, SysConfig, SysConfigRequest, UploadFields, UploadResult } from '../types/sys';
import { defineRoutes, route } from './define';

export const sysRoutes = defineRoutes({
  fetchSysConfig: route<SysConfigRequest, SysConfig>('/api/sys/config'),
  fetchRegionDim: route<RegionDimRequest, Region[]>('/api/sys.region/dim'),
  uploadSignedFile: route<UploadFields, UploadResult>('/api/sys.file/upload'),
});
