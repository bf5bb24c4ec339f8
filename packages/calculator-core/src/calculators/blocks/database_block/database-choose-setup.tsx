/*
 * Lets the user pick a conversion database in a dialog and resolves to its id. Opening the dialog
 * mounts a component that creates its own state, which starts reading the store at once; the
 * observing view shows a spinner until the map of databases arrives, then a row for each. A tapped
 * row passes its id to close, which settles the promise the opener returned. Importing the module
 * also hooks the dialog into the block factory, so it has to be loaded before the factory can ask.
 * A document store must be registered by the time the dialog opens.
 */
import { DocumentStore, printError } from "@calcapp/platform";
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { StorageHelper } from "../../../firebase/storage-helper";
import { Icon } from "../../../helper_widgets/icon";
import { BLUE, GREY, INTER_M } from "../../block_setup/setup-styles";
import { DialogNavigator } from "../../helper/dialog-host";
import { DatabaseBlockFactory } from "./database-block-factory";

const DESCRIPTION =
  "Database block can enables user to preview some or all of items from the database and convert values between them. You need to select which database from our library you will use. In later versions of the app, it will be possible to create your own databases.";

/**
 * The databases of the store, read once when the dialog opens: each document's id and its "title"
 * (null when it has no text title); absent while the read runs, empty after a failed one.
 */
export class DatabaseChooseState {
  /**
   * Replaced as a whole and not filled in place: observableRef tracks just the reference, so
   * adding to the current map would not redraw the view. The map keeps insertion order, which
   * makes the rows follow the store's answer.
   */
  databases: Map<string, string | null> | null = null;

  constructor() {
    // Comes before load, so that the result is set through the action on an observable field. The
    // private method has to be named in the type argument, since TypeScript leaves private members
    // out of the class's keys.
    makeObservable<DatabaseChooseState, "loaded">(this, { databases: observableRef, loaded: action });
    void this.load();
  }

  /**
   * The map is built locally and published at the end, so a document that throws halfway leaves an
   * empty list and not a partial one. The catch also covers a failure to get the store itself.
   */
  private async load(): Promise<void> {
    try {
      const result = await DocumentStore.instance.collection("databases").get();
      const databases = new Map<string, string | null>();
      for (const doc of result.docs) {
        const title = doc.get("title");
        databases.set(doc.id, typeof title === "string" ? title : null);
      }
      this.loaded(databases);
    } catch (error) {
      printError(error, error instanceof Error ? error.stack : undefined);
      this.loaded(new Map());
    }
  }

  /**
   * An action of its own because the code after an await no longer runs inside the action that
   * started it.
   */
  private loaded(databases: Map<string, string | null>): void {
    this.databases = databases;
  }
}

/** Asks which database a new database block shows; closes with its id, or nothing. */
export function DatabaseChooseSetup({ close }: { close: (id?: string | null) => void }): ReactNode {
  // The initializer keeps one state for the life of the mounted dialog: redrawing does not read
  // the store again, opening the dialog anew does.
  const [state] = useState(() => new DatabaseChooseState());
  return <DatabaseChooseView state={state} close={close} />;
}

const DatabaseChooseView = observer(function DatabaseChooseView({
  state,
  close,
}: {
  state: DatabaseChooseState;
  close: (id?: string | null) => void;
}) {
  const databases = state.databases;
  // The outer box covers most of the dialog layer but lets pointer events through to what lies
  // behind it; the white panel turns them on again for itself.
  return (
    <div
      style={{
        position: "absolute",
        inset: "24px 40px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        data-database-chooser={databases === null ? "loading" : "loaded"}
        style={{
          pointerEvents: "auto",
          background: "white",
          borderRadius: 25,
          padding: "20px 24px",
          maxHeight: "100%",
          width: "100%",
          maxWidth: 400,
          boxSizing: "border-box",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
        }}
      >
        <div style={{ fontSize: 22, textAlign: "center", fontFamily: INTER_M }}>Database View</div>
        <div style={{ height: 13 }} />
        <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M }}>{DESCRIPTION}</div>
        <div style={{ height: 20 }} />
        {databases === null ? (
          <div style={{ display: "flex", justifyContent: "center" }}>
            <div role="progressbar" aria-label="Loading databases" className="database-chooser-spinner" />
            <style>{SPINNER_CSS}</style>
          </div>
        ) : (
          [...databases].map(([id, title]) => <DatabaseRow key={id} id={id} title={title} close={close} />)
        )}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
});

/** A document without a text title is shown by its id. */
function DatabaseRow({
  id,
  title,
  close,
}: {
  id: string;
  title: string | null;
  close: (id?: string | null) => void;
}) {
  // Serves both the text and the icon's title, so the two agree: id "mass" with title "Mass" shows
  // "Mass", id "untitled" with a null title shows "untitled".
  const label = title ?? id;
  return (
    <button
      type="button"
      data-database={id}
      onClick={() => close(id)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        minHeight: 56,
        border: "none",
        background: "transparent",
        padding: "8px 0",
        textAlign: "left",
        cursor: "pointer",
        font: `16px ${INTER_M}`,
        color: "inherit",
      }}
    >
      <span style={{ width: 40, height: 40, flex: "0 0 auto" }}>
        <Icon title={label} background hasImage imageUrl={StorageHelper.getDatabaseImageUrl(id)} />
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Rendered along with the spinner and gone with it. Standing below its user is fine, since the
 * constant is set when the module loads, before anything renders.
 */
const SPINNER_CSS = `
.database-chooser-spinner { width: 36px; height: 36px; box-sizing: border-box; border-radius: 50%;
  border: 4px solid ${BLUE}; border-right-color: transparent; animation: database-chooser-spin 0.8s linear infinite; }
@keyframes database-chooser-spin { to { transform: rotate(360deg); } }`;

/** Shows the chooser on the app's dialog host: the chosen id, or nothing. */
export function showDatabaseChooseSetup(): Promise<string | null> {
  return DialogNavigator.root().open<string | null>((close) => <DatabaseChooseSetup close={close} />, {
    label: "Database View",
  });
}

// Runs on import and keeps a chooser that was set earlier.
DatabaseBlockFactory.chooseDatabase ??= () => showDatabaseChooseSetup();
