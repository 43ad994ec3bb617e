import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Vant from 'vant';
import 'vant/lib/index.css';
import '@/platform/base.css';
import { loadSettings } from '@/common/settings';
import { appPageTable } from '@/pages';
import { installPageTable } from '@/platform/page-table';
import { installScreenUnit } from '@/platform/screen';
import App from './App.vue';

async function start(): Promise<void> {
  try {
    await loadSettings();
  } catch (e) {
    // The app still opens; requests then go to this origin, and the pages say what fails.
    console.warn('settings.json could not be read', e);
  }
  installScreenUnit();
  installPageTable(appPageTable);
  createApp(App).use(createPinia()).use(Vant).mount('#app');
}

void start();
