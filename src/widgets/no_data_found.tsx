import './widgets.css';

/** The empty-state picture: its own size, scaled down to fit, half opacity, centred. */
export function NoDataFound() {
  return (
    <div className="centered-fill no-data-found" data-testid="no-data-found">
      <img src="image/nodatafound1.gif" alt="No data found" />
    </div>
  );
}
