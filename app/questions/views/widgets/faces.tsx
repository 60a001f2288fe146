// Picture widgets: five faces, faces over option texts, five stars, five thumbs.
import { useEffect, useRef, useState } from "react";
import type { ResponseRecord } from "../../models/response-record";
import type { OptionRecord, WidgetProps } from "./widget-props";
import { sendAnswer, storedOptionId } from "./widget-props";

/** Face pictures by position 1 to 5, from very difficult to very easy. */
const faces: readonly string[] = ["verydifficult", "difficult", "moderateeasy", "easy", "veryeasy"];

/**
 * These serve as the value sent, the React key and the number read out, so they start at 1 and not
 * at 0.
 */
const positions = [1, 2, 3, 4, 5] as const;

/**
 * Positions start at 1 and the list at 0, hence the subtraction: position 3, selected, gives
 * images/moderateeasy-select.svg. Callers must pass 1 to 5, or the path would contain "undefined".
 */
const facePicture = (position: number, selected: boolean) =>
  `images/${faces[position - 1]}-${selected ? "select" : "normal"}.svg`;

/** A stored position 1 to 5, else 0. */
function storedPosition(responses: ResponseRecord | undefined, questionId: number): number {
  // Number() lets a stored "4" count as 4. A value that becomes NaN, 0, 2.5 or 6 fails the test
  // below and gives 0, which the widgets treat as no choice.
  const value = Number(storedOptionId(responses, questionId));
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : 0;
}

interface PictureButtonProps {
  src: string;
  label: string;
  pressed: boolean;
  onPress: () => void;
}

/**
 * The label on the button is its whole accessible name, so the picture has an empty alt and isn't
 * announced as well. With type "button" a press doesn't submit a surrounding form.
 */
function PictureButton({ src, label, pressed, onPress }: PictureButtonProps) {
  return (
    <button type="button" className="vq-picture" aria-label={label} aria-pressed={pressed} onClick={onPress}>
      <img src={src} alt="" draggable={false} />
    </button>
  );
}

export interface PictureWidgetProps extends WidgetProps {
  responses?: ResponseRecord;
}

/**
 * The chosen face, drawn from the first frame with the record's earlier answer. Shown with one,
 * the faces send it once more, which leaves the record as it was; a tap that comes before that
 * send is the answer, so the send is dropped rather than put over it.
 */
function useFaceChoice(props: PictureWidgetProps): [number, (id: number) => void] {
  const { questionId, responses } = props;
  const [stored] = useState(() => storedPosition(responses, questionId));
  const [chosen, setChosen] = useState(stored);
  const tapped = useRef(false);
  const choose = (id: number) => {
    tapped.current = true;
    setChosen(id);
    sendAnswer(props, questionId, { questionId, optionId: id });
  };
  useEffect(() => {
    if (stored && !tapped.current) sendAnswer(props, questionId, { questionId, optionId: stored });
    // Once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [chosen, choose];
}

export interface SmileysProps extends PictureWidgetProps {
  questionText?: readonly OptionRecord[];
}

/** A face is read out in the question's own terms: its option of that position, else "n of 5". */
function faceLabel(position: number, options: readonly OptionRecord[] | undefined): string {
  // Looked up by id, not by list index. A missing option and an empty text both fall back to the
  // position, so the button always has a name.
  const own = options?.find((option) => option.id === position)?.optionVal;
  return own ? String(own) : `${position} of 5`;
}

export function Smileys(props: SmileysProps) {
  const { questionText } = props;
  const [chosen, choose] = useFaceChoice(props);
  return (
    <div className="vq-pictures" role="group" aria-label={props.label}>
      {positions.map((position) => (
        <PictureButton
          key={position}
          src={facePicture(position, chosen === position)}
          label={faceLabel(position, questionText)}
          pressed={chosen === position}
          onPress={() => choose(position)}
        />
      ))}
    </div>
  );
}

/**
 * The options are required here, since they decide which faces appear; the plain faces use them
 * merely as names.
 */
export interface SmileysWithTextProps extends PictureWidgetProps {
  questionText: readonly OptionRecord[];
}

export function SmileysWithText(props: SmileysWithTextProps) {
  const { questionText } = props;
  const [chosen, choose] = useFaceChoice(props);
  // An option without a face of its position keeps its place, but cannot be chosen.
  const hasFace = (id: number) => Number.isInteger(id) && id >= 1 && id <= 5;
  return (
    <div className="vq-faces-with-text" role="group" aria-label={props.label}>
      <div className="vq-pictures">
        {questionText.map((option, at) =>
          hasFace(option.id) ? (
            <PictureButton
              key={at}
              src={facePicture(option.id, chosen === option.id)}
              label={option.optionVal}
              pressed={chosen === option.id}
              onPress={() => choose(option.id)}
            />
          ) : (
            <span key={at} className="vq-picture vq-picture-none" />
          ),
        )}
      </div>
      <div className="vq-picture-texts" aria-hidden="true">
        {questionText.map((option, at) => (
          <span
            key={at}
            className="vq-picture-text"
            style={chosen === option.id ? { fontWeight: "bold", color: "#31b0d5" } : undefined}
          >
            {option.optionVal}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The picture value is the start of the image file name, so it must match the files; the noun goes
 * into the label, as in "3 of 5 stars".
 */
interface RowOfFiveProps extends PictureWidgetProps {
  picture: "star" | "like";
  noun: string;
}

/** Five pictures of which a tap on n lights 1 to n. */
function RowOfFive(props: RowOfFiveProps) {
  const { questionId, responses, picture, noun } = props;
  // The function form reads the record on the first render alone. Later changes to the record
  // don't move the lights, and since this is a starting state and not a choice, nothing is sent.
  const [lit, setLit] = useState(() => storedPosition(responses, questionId));
  const choose = (position: number) => {
    setLit(position);
    sendAnswer(props, questionId, { questionId, optionId: position });
  };
  // A picture is lit and marked as pressed when its position is at most lit: with 3, pictures 1 to
  // 3 are on, and with 0 none is.
  return (
    <div className="vq-pictures" role="group" aria-label={props.label}>
      {positions.map((position) => (
        <PictureButton
          key={position}
          src={`images/${picture}${position <= lit ? "Select" : "Normal"}.svg`}
          label={`${position} of 5 ${noun}`}
          pressed={position <= lit}
          onPress={() => choose(position)}
        />
      ))}
    </div>
  );
}

/**
 * The picture and the noun come after the spread, so they win over props of the same name.
 */
export function Stars(props: PictureWidgetProps) {
  return <RowOfFive {...props} picture="star" noun="stars" />;
}

/**
 * Behaves like the stars in every way but the picture and the noun.
 */
export function Likes(props: PictureWidgetProps) {
  return <RowOfFive {...props} picture="like" noun="thumbs up" />;
}
