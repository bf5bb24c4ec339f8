export * from "./ads";
export * from "./analytics";
export { Auth, type AuthListener, type AuthUser, MemoryAuth } from "./auth";
export * from "./callable-functions";
export { BrowserClipboard, Clipboard, RecordingClipboard } from "./clipboard";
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
export { CloudStorage, HttpCloudStorage, MemoryCloudStorage, StorageReference } from "./cloud-storage";
export * from "./consent-form";
export * from "./crash-reporting";
export {
  decodeData,
  decodeQuery,
  decodeValue,
  encodeData,
  encodeQuery,
  encodeValue,
  type JsonValue,
  type QueryJson,
} from "./document-codec";
export {
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  DocumentStore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type WhereOp,
} from "./document-store";
export {
  collectionPath,
  documentPath,
  mergeInto,
  newDocumentId,
  type QueryCriteria,
  type QueryFilter,
  type QueryOrder,
  runQuery,
  splitPath,
  WHERE_OPS,
} from "./document-values";
export { type FakeSearchAnswer, FakeSearchIndex, type FakeSearchRequest } from "./fake-search-index";
export { HttpAuth } from "./http-auth";
export { HttpDocumentStore } from "./http-document-store";
export { BackendError, type HttpServiceOptions } from "./http-json";
export { HttpSearchIndex, type HttpSearchOptions } from "./http-search-index";
export { BrowserImagePicker, FakeImagePicker, ImagePicker, type PickImageOptions } from "./image-picker";
export * from "./install-attribution";
export { MemoryDocumentStore } from "./memory-document-store";
export {
  type KeyValueStorage,
  PREFERENCES_KEY_PREFIX,
  Preferences,
  type PreferenceType,
} from "./preferences";
export { printError } from "./print-error";
export { Registry, type ServiceType } from "./registry";
export * from "./remote-config";
export { type SearchHit, SearchIndex } from "./search-index";
export * from "./share-sheet";
export * from "./short-links";
export * from "./system-ui";
export * from "./test-interstitial-overlay";
export { Timestamp } from "./timestamp";
export * from "./url-launcher";
