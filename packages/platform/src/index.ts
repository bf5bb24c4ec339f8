export {
  type Clock,
  clock,
  delay,
  FakeClock,
  SystemClock,
  type TimerHandle,
  useClock,
  useSystemClock,
} from "./clock";
export {
  type KeyValueStorage,
  PREFERENCES_KEY_PREFIX,
  Preferences,
  type PreferenceType,
} from "./preferences";
export { printError } from "./print-error";
export { Registry, type ServiceType } from "./registry";
