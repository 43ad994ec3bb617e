import { createApp } from 'vue';
import { createPinia } from 'pinia';
import '@/platform/base.css';
import { loadSettings } from '@/common/settings';
import { appPageTable } from '@/pages';
import { installPageTable } from '@/platform/page-table';
import { installScreenUnit } from '@/platform/screen';
import App from './App.vue';
import { preloadFirstPage } from './launch';

async function start(): Promise<void> {
  installPageTable(appPageTable);
  preloadFirstPage();
  try {
    await loadSettings();
  } catch (e) {
    // The app still opens; requests then go to this origin, and the pages say what fails.
    console.warn('settings.json could not be read', e);
  }
  installScreenUnit();
  createApp(App).use(createPinia()).mount('#app');
}

void start();
