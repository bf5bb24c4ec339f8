export { type CalculatorEntry, loadSampleData, type SampleData } from "./data";
export { type BackendOptions, createBackend, type RunningBackend, startBackend } from "./server";
export { type BackendSettings, DEFAULT_DATA_DIR, DEFAULT_PORT, settingsFromEnv } from "./settings";
export { buildApp, DEFAULT_APP_DIR, DEFAULT_CALCULATOR_ID, startApp } from "./start-app";
