// Keeps machine snapshots inside a host's immutable state, one sub-state per offset: a load
// replaces it, later snapshots merge so that untouched elements keep their records.
import { List, Map } from "immutable";
import { member, toImmutable } from "./immutable-values";
import type { FormSnapshot } from "./records";

export interface StateFusionHost {
  immutableState: Map<string, unknown>;
}

type RecordMap = Map<string, unknown>;

const idOf = (record: unknown) => member(member(record, "object"), "id");

function withSubState(this: StateFusionHost, state: FormSnapshot, full = false, offset = "actionable"): void {
  const path = ["digest", offset];
  const stored = this.immutableState.getIn(path) as Map<string, unknown> | undefined;
  const incoming = state.formElements ?? [];
  // A merge with nothing stored yet replaces, as a load would.
  if (incoming.length === 0 || full || !Map.isMap(stored)) {
    this.immutableState = this.immutableState.setIn(path, toImmutable(state));
    return;
  }
  const kept = List.isList(stored.get("formElements"))
    ? (stored.get("formElements") as List<RecordMap>)
    : List<RecordMap>();
  const storedIds = new Set(kept.map(idOf));
  const byId = new globalThis.Map(incoming.map((record) => [record.object.id, record]));
  const merged: RecordMap[] = [];
  for (const record of kept) {
    const fresh = byId.get(idOf(record) as string);
    if (!fresh) continue;
    merged.push(fresh.object.dirty === true ? (toImmutable(fresh) as RecordMap) : record);
  }
  for (const record of incoming) {
    if (!storedIds.has(record.object.id)) merged.push(toImmutable(record) as RecordMap);
  }
  // Array sort is stable: records of equal index keep their order.
  merged.sort((a, b) => Number(a.get("index")) - Number(b.get("index")));
  this.immutableState = this.immutableState.setIn(
    path,
    stored.merge({
      loading: state.loading,
      formElements: List(merged),
      validations: toImmutable(state.validations),
    }),
  );
}

/** Mixed into a host model that keeps its forms under `immutableState.digest`. */
export const StateFusion = { withSubState };
