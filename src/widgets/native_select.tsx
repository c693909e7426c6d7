// A drop-down on the platform's own select: the Android WebView shows its system picker. Ionic's
// select, input, textarea and toggle are not used in screens: the toolkit's React wrappers define
// every component they name in the start-up bundle, so one use anywhere makes the login heavier.

export interface SelectOption {
  value: string;
  label: string;
}

export function NativeSelect({
  hint,
  options,
  value,
  onChange,
  disabled = false,
  className,
  testId,
}: {
  /** Shown until a choice is made; also the control's accessible name. */
  hint: string;
  options: readonly SelectOption[];
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
  className?: string;
  testId?: string;
}) {
  const known = value !== null && options.some((o) => o.value === value);
  return (
    <select
      className={`native-select${className ? ` ${className}` : ''}`}
      aria-label={hint}
      value={known ? value : ''}
      disabled={disabled}
      onChange={(e) => {
        if (e.target.value !== '') onChange(e.target.value);
      }}
      data-testid={testId}
    >
      <option value="" disabled>
        {hint}
      </option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
