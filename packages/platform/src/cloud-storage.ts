import { BackendError, type HttpServiceOptions } from "./http-json";
import { Registry } from "./registry";

/** The folders and the name of a stored file; every segment a plain, visible name. */
function checkedSegments(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "");
  for (const s of segments) {
    if (s === "." || s === ".." || s.includes("\\") || s.includes("\0")) {
      throw new Error(`Invalid storage path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/** A file's place in cloud storage, under a root folder. */
export class StorageReference {
  constructor(
    private readonly storage: CloudStorage,
    /** The folders and the name, joined by "/". */
    readonly fullPath: string,
  ) {}

  /** The file or folder at that path below this one. */
  child(path: string): StorageReference {
    const segments = [...checkedSegments(this.fullPath), ...checkedSegments(path)];
    return new StorageReference(this.storage, segments.join("/"));
  }

  /** Stores the data as this file, replacing what was there; resolves once it is stored. */
  put(data: Blob): Promise<void> {
    if (checkedSegments(this.fullPath).length === 0) {
      return Promise.reject(new Error("A file needs a name under the root folder"));
    }
    return this.storage.upload(this.fullPath, data);
  }
}

/** Cloud storage of files, reached through references (`ref`); downloads go by address. */
export abstract class CloudStorage {
  /** The root folder, or the file or folder at the path. */
  ref(path = ""): StorageReference {
    return new StorageReference(this, checkedSegments(path).join("/"));
  }

  /** Stores the data at the full path; resolves once stored, rejects when it was not stored. */
  abstract upload(fullPath: string, data: Blob): Promise<void>;

  /** The storage the app uses: the one registered under this type. */
  static get instance(): CloudStorage {
    return Registry.find(CloudStorage);
  }
}

/**
 * The back end's storage: a file is put at the address it is downloaded from, sent with the session's
 * cookie, and the back end checks who may write there.
 */
export class HttpCloudStorage extends CloudStorage {
  constructor(private readonly options: HttpServiceOptions & { downloadPrefix?: string } = {}) {
    super();
  }

  async upload(fullPath: string, data: Blob): Promise<void> {
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const base = (this.options.baseUrl ?? "").replace(/\/+$/, "");
    const prefix = this.options.downloadPrefix ?? HttpCloudStorage.defaultDownloadPrefix;
    const address = base + prefix + checkedSegments(fullPath).map(encodeURIComponent).join("%2F");
    const response = await doFetch(address, {
      method: "PUT",
      credentials: "same-origin",
      headers: { "Content-Type": data.type || "application/octet-stream" },
      body: data,
    });
    if (response.ok) return;
    let error: { status?: unknown; message?: unknown } | undefined;
    try {
      error = ((await response.json()) as { error?: typeof error }).error;
    } catch {
      error = undefined;
    }
    throw new BackendError(
      typeof error?.status === "string" ? error.status : `HTTP_${response.status}`,
      typeof error?.message === "string" ? error.message : response.statusText || "Upload failed",
      response.status,
    );
  }

  /** The path under which the back end keeps stored files. */
  static defaultDownloadPrefix = "/storage/v0/b/calcapp.local/o/";
}

/** Test double: keeps the files it was given; `fail` makes the next uploads fail with that error. */
export class MemoryCloudStorage extends CloudStorage {
  readonly files = new Map<string, Blob>();
  /** Every upload asked for, stored or not, in order. */
  readonly uploads: string[] = [];
  fail: Error | null = null;

  async upload(fullPath: string, data: Blob): Promise<void> {
    this.uploads.push(fullPath);
    if (this.fail) throw this.fail;
    this.files.set(fullPath, data);
  }
}
