// The report-a-bug screen: page, description and up to two images, sent through the bus.
import type { ChangeEvent, Ref } from "react";
import { useCallback, useRef, useState } from "react";
import { getPlatform } from "platform";
import type { LoadingHandle } from "../../context/side-screen";
import { SideScreen, useLoadingToggle } from "../../context/side-screen";
import type { ApplicationProps } from "../../context/types";
import type { ReportCallback, ReportImage } from "../models/report-bug";

/** Key tells the entries apart; the text is shown and sent. */
export const pageEntries: ReadonlyArray<{ key: string; text: string }> = [
  { key: "", text: "Select a page" },
  { key: "Questions", text: "Survey" },
  { key: "login", text: "Login" },
  { key: "home", text: "Home" },
  { key: "others", text: "Others" },
  { key: "enhancements", text: "Enhancements" },
];

export const noPageText = "Please select a page!";
export const noDescriptionText = "Please describe about issue!";
export const unreadableImageText = "The image could not be read. Please pick another one.";
/**
 * Enforced twice: the add button is hidden at this count, and the list update in onImageAdd checks
 * it again, since one pick can bring several files.
 */
export const maxImages = 2;

const noop = () => {};

export function ReportBug(props: ApplicationProps & { ref?: Ref<LoadingHandle> }) {
  const { eventBus, eventNames, router } = props;
  // Holds the shown text of the chosen entry, not its key: choosing the entry with key "Questions"
  // stores "Survey". The empty text means that no page is chosen.
  const [page, setPage] = useState("");
  // Undefined until the first edit and "" once the text has been deleted again; submitReport
  // refuses both.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The data URL in src serves as an entry's identity: it decides duplicates, is the React key and
  // marks undrawable pictures. That mark therefore stays with its picture when a removal shifts
  // the positions.
  const [fileList, setFileList] = useState<ReportImage[]>([]);
  // Shown while a report is on its way; toggleLoading (which nothing here calls) flips it too.
  const [loading, , setLoading] = useLoadingToggle(props.ref);
  // Pictures the web view cannot draw; their tile shows a placeholder instead.
  const [broken, setBroken] = useState<ReadonlySet<string>>(new Set());
  const picker = useRef<HTMLInputElement>(null);

  // Keeps the same function as long as the router is the same, so effects that depend on it need
  // not run again. Without a router it does nothing.
  const goHome = useCallback(() => router?.setPath("/home"), [router]);
  const toast = (text: string) => eventBus.trigger(eventNames.ui.toast, [text, "short", false, noop]);

  const changeHandler = (
    member: "page" | "message",
    change: ChangeEvent<HTMLSelectElement | HTMLTextAreaElement>,
  ) => {
    if (member === "page") setPage(change.target.value);
    else setMessage(change.target.value);
  };

  // The file input is not displayed, so the plus button opens the file dialog by clicking it
  // through the ref.
  const explore = () => picker.current?.click();

  const onImageAdd = (change: ChangeEvent<HTMLInputElement>) => {
    const files = [...(change.target.files ?? [])];
    const reader = getPlatform().fileReader;
    // The reads run side by side, so images are listed in the order their reads finish, which may
    // differ from the order picked. Without a file reader the loop ends at once and the list stays
    // as it was.
    for (const file of files) {
      if (!reader) break;
      // The duplicate and limit checks sit inside the state updater because several reads can
      // finish before the next render, and fileList from this closure would be out of date. With A
      // held and A, B, C arriving in that order, A is a duplicate, B is added and C is dropped. A
      // failed read only raises a toast; the other files carry on.
      reader.readAsDataURL(file).then(
        (src) =>
          // The same content is held once, whatever its name; never more than two through here.
          setFileList((list) =>
            list.length >= maxImages || list.some((entry) => entry.src === src)
              ? list
              : [...list, { src, file }],
          ),
        () => toast(unreadableImageText),
      );
    }
  };

  const removeImage = (index: number) => setFileList((list) => list.filter((_entry, at) => at !== index));

  const clearState = () => {
    setPage("");
    setMessage(undefined);
    setFileList([]);
    // Browsers fire no change event when the same file is chosen again, so the input is emptied
    // too; otherwise the image just sent could not be picked for the next report.
    if (picker.current) picker.current.value = "";
  };

  const submitReport = () => {
    // The page is checked before the description, so one submit raises at most one toast. Neither
    // refusal touches the loader or the form.
    if (page === "") return toast(noPageText);
    if (message === undefined || message === "") return toast(noDescriptionText);
    // Must come before the trigger: a listener may answer during the call, and its
    // setLoading(false) has to be the last word or the loader would stay on.
    setLoading(true);
    const answered: ReportCallback = (error) => {
      // Only an empty error text means success and empties the form. After any other answer the
      // entries stay for another try, while the loader goes away in both cases.
      if (error === "") clearState();
      setLoading(false);
    };
    // The array is spread into the listener's arguments, so its order is part of the contract with
    // whoever handles the event.
    eventBus.trigger(eventNames.tez.reportBug, [page, message, fileList, answered]);
  };

  // Each option's value is its text, except that the first has "", so clearing the page state
  // selects "Select a page" again. An image that fails to load adds its src to the broken set,
  // which gives it the "broken" class.
  return (
    <SideScreen
      title="Report a bug"
      className="velquin-report-bug"
      screen="ReportBug"
      bodyClassName="report-bug-form"
      goHome={goHome}
      loading={loading}
    >
      <select
        aria-label="Page"
        className="form-control"
        value={page}
        onChange={(change) => changeHandler("page", change)}
      >
        {pageEntries.map((entry) => (
          <option key={entry.key} value={entry.key === "" ? "" : entry.text}>
            {entry.text}
          </option>
        ))}
      </select>
      <div className="form-group">
        <label htmlFor="report-bug-description">Description</label>
        <textarea
          id="report-bug-description"
          className="form-control"
          placeholder="Description"
          rows={5}
          value={message ?? ""}
          onChange={(change) => changeHandler("message", change)}
        />
      </div>
      <span className="report-bug-attachments">Attachments:</span>
      <div className="report-bug-tiles">
        {fileList.map((entry, at) => (
          <div key={entry.src} className="report-bug-tile">
            <div className="report-bug-placeholder" aria-hidden="true">
              <span className="glyphicon glyphicon-picture" />
              {entry.file.name}
            </div>
            <img
              src={entry.src}
              alt={`Attachment ${at + 1}`}
              className={broken.has(entry.src) ? "broken" : undefined}
              onError={() => setBroken((seen) => new Set(seen).add(entry.src))}
            />
            <button
              type="button"
              className="icon-cancel report-bug-remove"
              aria-label="Remove image"
              onClick={() => removeImage(at)}
            >
              ×
            </button>
          </div>
        ))}
        {fileList.length < maxImages ? (
          <button type="button" className="icon-plus report-bug-add" aria-label="Add image" onClick={explore}>
            +
          </button>
        ) : null}
      </div>
      <input
        ref={picker}
        type="file"
        style={{ display: "none" }}
        accept="image/*"
        data-testid="image-picker"
        onChange={onImageAdd}
      />
      <button type="button" className="btn btn-primary btn-block" onClick={submitReport}>
        Submit
      </button>
    </SideScreen>
  );
}
