// Every web test starts as the app does: with the page table handed to the platform.
import { appPageTable } from '@/pages';
import { installPageTable } from '@/platform/page-table';

installPageTable(appPageTable);
