import { readConfig, type AppConfig, type Env } from './settings';

export { readConfig, type AppConfig } from './settings';

export const buildConfig: AppConfig = readConfig(import.meta.env as Env);
