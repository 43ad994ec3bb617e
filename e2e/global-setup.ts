import type { TestProject } from 'vitest/node';
import { startInstance, stopInstance, type Instance } from './instance';

export const DEMO_PASSWORD = 'demo-pass-2026';

let service: Instance | undefined;

export async function setup(project: TestProject) {
  // The browsers and the tests' own calls all come from one address.
  service = await startInstance({ KUVELA_DEMO_PASSWORD: DEMO_PASSWORD, KUVELA_ADDRESS_RATE: '500' });
  // The tests read SMS codes and the demo sign-in from the service's log.
  project.provide('logPath', service.log);
  project.provide('baseUrl', service.base);
  project.provide('dataDir', service.dataDir);
  project.provide('demoPassword', DEMO_PASSWORD);
}

export async function teardown() {
  if (service) await stopInstance(service);
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    demoPassword: string;
    logPath: string;
  }
}
