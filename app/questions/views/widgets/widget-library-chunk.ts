// The drop-down and slider libraries: one chunk, fetched apart from the start script.
export { default as Select } from "react-select";
export { default as Slider } from "rc-slider";
