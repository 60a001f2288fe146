// The drop-down and slider libraries are fetched apart from the start script: the widgets that use
// them stay on the survey road, and their libraries are fetched right after home is usable, so that
// home -> first survey page needs no fetch and a kiosk that goes offline later still shows them.
import type { ComponentType, ReactNode } from "react";
import { useEffect, useState } from "react";
import type { SliderProps } from "rc-slider";
import type { Props as SelectProps } from "react-select";
import { fetchOnce } from "../../../context/fetch-once";

export type LibraryComponent<P> = ((props: P) => ReactNode) & {
  /** Fetches the library; settles once it is there, or when it could not be fetched. */
  preload(): Promise<void>;
};

/**
 * The component `load` gives, drawn as soon as it is there (at once once fetched); until then
 * `Standin` is drawn with the same properties. A failed fetch is tried again at the next mount.
 */
export function libraryComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Standin: ComponentType<P>,
): LibraryComponent<P> {
  const library = fetchOnce(load);

  function Library(props: P) {
    const [, setArrivals] = useState(0);
    useEffect(() => {
      if (library.loaded()) return;
      let current = true;
      library.fetch().then(
        () => current && setArrivals((n) => n + 1),
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, []);
    const Shown = library.loaded() ?? Standin;
    return <Shown {...props} />;
  }

  return Object.assign(Library, { preload: library.preload });
}

export interface SelectEntry {
  value: number;
  label: string;
}

/** The closed drop-down's look: its shown entry in a box (not the library's control, which opens). */
function SelectStandin(props: SelectProps<SelectEntry, false>) {
  const value = props.value as SelectEntry | null | undefined;
  return (
    <div className={props.className} aria-label={props["aria-label"]} aria-busy="true">
      <div className="form-control">{value?.label}</div>
    </div>
  );
}

/** An empty slider rail. */
function SliderStandin(props: SliderProps) {
  return <div className={props.className} aria-busy="true" />;
}

const libraries = () => import("./widget-library-chunk");

export const SelectBox = libraryComponent<SelectProps<SelectEntry, false>>(
  async () => (await libraries()).Select as ComponentType<SelectProps<SelectEntry, false>>,
  SelectStandin,
);

export const SliderBar = libraryComponent<SliderProps>(
  async () => (await libraries()).Slider as ComponentType<SliderProps>,
  SliderStandin,
);

/** Fetches every widget library; settles once each has arrived or failed. */
export function preloadWidgetLibraries(): Promise<void> {
  return Promise.all([SelectBox.preload(), SliderBar.preload()]).then(() => undefined);
}
