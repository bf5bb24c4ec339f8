import { DocumentStore, ImagePicker, newDocumentId, printError, Registry } from "@calcapp/platform";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { StorageHelper } from "../../../firebase/storage-helper";
import { BlockSetup } from "../../block_setup/block-setup";
import { GREY, INTER_M, textButtonStyle } from "../../block_setup/setup-styles";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder, HolderSubcalculator } from "../../core/block-holder";
import type { ImageBlock } from "./image-block";

/** What the gallery is asked for: at most this wide and high, at this quality. */
export const PICK_OPTIONS = { maxWidth: 1440, maxHeight: 1440, imageQuality: 75 } as const;

/**
 * The setup screen of an image block: a picture chosen on the device, shown before saving and uploaded
 * beside the page when saved. The block takes the new id only once the upload has succeeded, so a failed
 * upload leaves it naming the picture it had.
 */
export class ImageSetup extends BlockSetup<ImageBlock> {
  /** The chosen picture, until it is uploaded or the page is left. */
  readonly pickedFile = observable.box<Blob | null>(null, { deep: false });

  constructor(block: ImageBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
  }

  override getTitle(): string {
    return "Image Block";
  }

  override getDescription(): string {
    return "Pick an image that will be displayed to user.";
  }

  override buildContents(): ReactNode {
    return <ImageSetupContents setup={this} />;
  }

  /** Opens the gallery; a cancelled pick keeps the earlier choice. */
  async chooseImage(): Promise<void> {
    let file: Blob | null;
    try {
      file = await ImagePicker.instance.pickImage({ ...PICK_OPTIONS });
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      return;
    }
    if (file) runInAction(() => this.pickedFile.set(file));
  }

  /** Nothing to save without a picture; no message is shown. */
  override validateInputs(): boolean {
    return this.pickedFile.get() !== null || Boolean(this.block.imageId);
  }

  override async saveInputs(): Promise<void> {
    const file = this.pickedFile.get();
    if (file) {
      const page = this.holder.subcalculator;
      if (!page) throw new Error("An image block's picture is stored beside its page, and it has none");
      const id = newImageId(page);
      await StorageHelper.storage()
        .ref("calculators")
        .child(page.calculatorId)
        .child(page.id)
        .child(id + ".png")
        .put(file);
      this.block.imageId = id;
      runInAction(() => this.pickedFile.set(null));
    }
    await super.saveInputs();
  }
}

/** The id of a new document under the page's "images", made on the device; nothing is written. */
function newImageId(page: HolderSubcalculator): string {
  if (!Registry.isRegistered(DocumentStore)) return newDocumentId();
  return DocumentStore.instance
    .collection("calculators")
    .doc(page.calculatorId)
    .collection("subcalculators")
    .doc(page.id)
    .collection("images")
    .doc().id;
}

const ImageSetupContents = observer(function ImageSetupContents({ setup }: { setup: ImageSetup }) {
  const picked = setup.pickedFile.get();
  const page = setup.holder.subcalculator;
  const stored = page ? setup.block.buildImage(page) : null;
  return (
    <>
      <div data-image-preview={picked ? "picked" : stored ? "stored" : "none"}>
        {picked ? <PickedPicture file={picked} /> : (stored ?? <NoImage />)}
      </div>
      <div style={{ paddingTop: 10 }}>
        <button type="button" onClick={() => void setup.chooseImage()} style={textButtonStyle}>
          CHOOSE IMAGE
        </button>
      </div>
    </>
  );
});

/** The chosen file as wide as the page, through an address that lives as long as the view. */
function PickedPicture({ file }: { file: Blob }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  if (src === null) return null;
  return <img src={src} alt="" style={{ display: "block", width: "100%" }} />;
}

function NoImage(): ReactNode {
  return (
    <div
      style={{
        width: "100%",
        height: 100,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: GREY,
        fontFamily: INTER_M,
      }}
    >
      No image selected.
    </div>
  );
}
