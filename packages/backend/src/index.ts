export { Accounts, type AccountUser, hashPassword, SESSION_COOKIE } from "./accounts";
export type { SearchKeys } from "./api";
export { type CalculatorEntry, loadSampleData, type SampleData } from "./data";
export { DocumentDatabase } from "./document-database";
export { CATALOGUE_RULES, type Caller, OPEN_RULES, type StoreRules } from "./rules";
export { SEARCH_INDEX, type SearchHitRecord, searchPages } from "./search";
export { seedDatabase } from "./seed";
export {
  type BackendOptions,
  createBackend,
  openDatabase,
  type RunningBackend,
  type StartOptions,
  startBackend,
} from "./server";
export {
  type BackendSettings,
  DEFAULT_DATA_DIR,
  DEFAULT_DATABASE_PATH,
  DEFAULT_PORT,
  DEFAULT_UPLOAD_DIR,
  settingsFromEnv,
} from "./settings";
export { buildApp, DEFAULT_APP_DIR, DEFAULT_CALCULATOR_ID, startApp } from "./start-app";
