import './widgets.css';

/** Shown while a file downloads, whatever the file. */
export function ProcessingData() {
  return (
    <div className="centered-fill processing-data" data-testid="processing-data">
      <img src="image/book.gif" alt="" />
      <div>Downloading...</div>
    </div>
  );
}
