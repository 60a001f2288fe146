// Sliders: the 0-to-5 scale and the 1-to-10 net-promoter scale.
import "rc-slider/assets/index.css";
import { useRef, useState } from "react";
import { SliderBar } from "./widget-libraries";
import type { OptionRecord, WidgetProps } from "./widget-props";
import { sendAnswer } from "./widget-props";

export interface ScaleProps extends WidgetProps {
  questionText?: readonly OptionRecord[];
}

const single = (value: number | number[]) => (Array.isArray(value) ? value[0] : value);

export function RangeSlider(props: ScaleProps) {
  const { questionId } = props;
  const [value, setValue] = useState(0);
  return (
    <div className="vq-scale">
      <SliderBar
        className="vq-slider"
        min={0}
        max={5}
        step={1}
        value={value}
        ariaLabelForHandle={props.label}
        onChange={(next) => {
          const chosen = Math.round(single(next));
          setValue(chosen);
          sendAnswer(props, questionId, { questionId, optionId: chosen });
        }}
      />
      <div className="vq-scale-value" aria-hidden="true">
        {value}
      </div>
    </div>
  );
}

const npsMarks: Record<number, string> = Object.fromEntries(
  Array.from({ length: 10 }, (_, at) => [at + 1, String(at + 1)]),
);

const npsRail = { background: "linear-gradient(to right, #e53935, #fb8c00, #fdd835, #43a047)", height: 8 };

export function NPS(props: ScaleProps) {
  const { questionId } = props;
  // "" until the first touch; the thumb then stands on 1, not at the middle.
  const [value, setValue] = useState("");
  const current = useRef(1);
  const root = useRef<HTMLDivElement>(null);
  const answer = (position: number) => {
    current.current = position;
    const text = String(position);
    setValue(text);
    // Closes the on-screen keyboard of a text box; the slider's own handle keeps the focus,
    // so that it stays usable with the arrow keys.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && !root.current?.contains(focused)) focused.blur();
    sendAnswer(props, questionId, { questionId, optionId: text });
  };
  return (
    <div
      ref={root}
      className="vq-scale vq-nps"
      // A touch sends the value under the thumb before it moves; a click sends it once more.
      onTouchStartCapture={() => answer(current.current)}
      onClick={() => answer(current.current)}
    >
      {value !== "" && (
        <img className="vq-nps-picture" src={`images/rate-${value}.png`} alt={value} width={42} height={42} />
      )}
      <SliderBar
        className="vq-slider"
        min={1}
        max={10}
        step={1}
        marks={npsMarks}
        value={value === "" ? 1 : Number(value)}
        ariaLabelForHandle={props.label}
        styles={{ rail: npsRail, track: { background: "transparent" } }}
        onChange={(next) => answer(Math.round(single(next)))}
      />
    </div>
  );
}
