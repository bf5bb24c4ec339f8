import { Registry } from "./registry";

export interface PickImageOptions {
  /** The largest width and height of the picture handed back; a larger one is scaled down to fit. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100, for formats that lose detail; a lossless picture ignores it. */
  imageQuality?: number;
}

/** Picks a picture from the device; none when the user cancels. */
export abstract class ImagePicker {
  abstract pickImage(options?: PickImageOptions): Promise<Blob | null>;

  /** The registered picker, else the browser's file chooser. */
  static get instance(): ImagePicker {
    if (!Registry.isRegistered(ImagePicker)) Registry.put(ImagePicker, new BrowserImagePicker());
    return Registry.find(ImagePicker);
  }
}

/**
 * The browser's file chooser for pictures. The chosen picture is decoded, scaled down to fit the
 * largest size when it is larger, and handed back as a PNG, so that what is stored as a ".png" file is
 * one and keeps its transparency.
 */
export class BrowserImagePicker extends ImagePicker {
  async pickImage(options: PickImageOptions = {}): Promise<Blob | null> {
    const file = await chooseFile();
    if (!file) return null;
    return scaledPicture(file, options);
  }
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function scaledPicture(file: Blob, options: PickImageOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error("The chosen file is no picture");
  }
  try {
    const scale = Math.min(
      1,
      (options.maxWidth ?? Number.POSITIVE_INFINITY) / bitmap.width,
      (options.maxHeight ?? Number.POSITIVE_INFINITY) / bitmap.height,
    );
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext("2d");
    if (!context) throw new Error("The picture cannot be drawn");
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = (options.imageQuality ?? 100) / 100;
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("The picture cannot be encoded"))),
        "image/png",
        quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** Test double: hands back the pictures queued in `next`, in order, then none; records each request. */
export class FakeImagePicker extends ImagePicker {
  readonly next: (Blob | null)[] = [];
  readonly requests: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions = {}): Promise<Blob | null> {
    this.requests.push(options);
    return this.next.shift() ?? null;
  }
}
