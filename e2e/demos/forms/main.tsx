// A host of the form state machine: loads a demo form from the stand-in, keeps its snapshots
// with StateFusion, renders them with Container and submits them.
import "bootstrap/dist/css/bootstrap.css";
import "./forms.css";
import { createRecordingBus } from "cvn-model-utils/testing";
import { Map } from "immutable";
import { createDemoRoot } from "../demo-root";
import { Container, FormStateMachine, StateFusion } from "tavolin";
import { setProcessBus } from "tavolin/support";
import type { FormSnapshot, PostFailure, StateFusionHost } from "tavolin";

const events = { autoSave: "demo::form::autoSave", changed: "demo::form::changed" };
const bus = createRecordingBus();
setProcessBus(bus);

const masterStore = {
  channels: [
    { id: 1, name: "Friends" },
    { id: 2, name: "Search" },
    { id: 3, name: "Walk-in" },
  ],
  topics: [
    { id: "food", name: "Food" },
    { id: "staff", name: "Staff" },
    { id: "price", name: "Price" },
  ],
  cities: [
    { id: 1, name: "Bengaluru" },
    { id: 2, name: "Mumbai" },
  ],
};

/**
 * The snapshots live in this object: keep runs withSubState with host as its this, and draw reads
 * them back under "digest" and the machine's offset.
 */
const host: StateFusionHost = { immutableState: Map({ digest: Map() }) };
const keep = (snapshot: FormSnapshot, full?: boolean, offset?: string) =>
  StateFusion.withSubState.call(host, snapshot, full, offset);

const machine = new FormStateMachine(
  "forms",
  "forms/submissions",
  null,
  { eventBus: bus, url: new URL("/Velquin/api/v1/", location.href).href },
  events.changed,
);

let status = "";
/**
 * The form type last loaded; submit hands it to takeAction, so load has to set it first.
 */
let type = "";

// The edited value goes to the machine first; the snapshot it gives back is kept with full set to
// false.
bus.on(events.autoSave, (_event, id: string, value: unknown) =>
  machine.autoSave(id, value, (snapshot) => keep(snapshot, false, machine.offset)),
);
// draw uses root, a const declared further down, so no change may be raised before that line has
// run.
bus.on(events.changed, () => draw());

/**
 * Clears the status so that the last form's message doesn't stand beside the new one. The failure
 * callback only sets the text, which shows at the next draw.
 */
function load(nextType: string, id: string): void {
  type = nextType;
  status = "";
  machine.init(id, nextType, bus, keep, "create", null, (reason) => {
    status = `Not loaded: ${reason}`;
  });
}

/**
 * A form whose model validation doesn't hold stops here: takeAction isn't called, so this branch
 * draws by itself to show its message.
 */
function submit(): void {
  if (!machine.getState().validations.model) {
    status = "Please correct the form first";
    draw();
    return;
  }
  machine.takeAction(
    { source: "demo" },
    keep,
    type,
    (answer) => {
      status = `Saved as ${(answer as { id?: unknown }).id}`;
    },
    (failed: PostFailure) => {
      // An empty statusText falls back to the number, so a bare 500 reads "Not saved: 500".
      status = `Not saved: ${failed.statusText || failed.status}`;
    },
  );
}

const root = createDemoRoot(document.getElementById("root") as HTMLElement);
/**
 * The input is uncontrolled: typing changes this variable without a draw, and a load button reads
 * it when clicked.
 */
let recordId = "7";

function draw(): void {
  // Undefined until a snapshot is kept for this offset; until then the bar shows without a
  // Container.
  const sub = host.immutableState.getIn(["digest", machine.offset]) as Map<string, unknown> | undefined;
  root.render(
    <div className="container">
      <div className="demo-bar form-inline">
        <label>
          Record{" "}
          <input
            className="form-control"
            defaultValue={recordId}
            onChange={(event) => {
              recordId = event.target.value;
            }}
          />
        </label>{" "}
        <button type="button" className="btn btn-default" onClick={() => load("showcase", recordId)}>
          Showcase form
        </button>
        <button type="button" className="btn btn-default" onClick={() => load("small", recordId)}>
          Small form
        </button>
        <button type="button" className="btn btn-default" onClick={() => load("missing", recordId)}>
          Missing form
        </button>
        <button type="button" className="btn btn-primary" onClick={submit}>
          Submit
        </button>
        <span role="status" className="demo-status">
          {sub?.get("loading") ? "Loading..." : status}
        </span>
      </div>
      {sub ? (
        <Container
          masterStore={masterStore}
          localMaster={sub.get("local")}
          eventRoot={{ autoSave: events.autoSave }}
          formElements={sub.get("formElements")}
          validations={sub.get("validations")}
          config={sub.get("config")}
        />
      ) : null}
    </div>,
  );
}

draw();
