// The school's mark on a gate pass, drawn here: a shield with an open book under a gate arch.
export function GatePassLogo({ size = 44 }: { size?: number }) {
  return (
    <svg
      className="gate-logo"
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="img"
      aria-label="school logo"
      data-testid="gate-pass-logo"
    >
      <path d="M24 3 41 9v13c0 11-7.3 19.2-17 23C14.3 41.2 7 33 7 22V9z" fill="#137759" />
      <path d="M24 6.4 38 11.3V22c0 9.2-5.9 16.3-14 19.7C15.9 38.3 10 31.2 10 22V11.3z" fill="#1AA37A" />
      <path d="M15 24v-6a9 9 0 0 1 18 0v6" fill="none" stroke="#fff" strokeWidth={2.4} />
      <path d="M19.5 24v-5.5a4.5 4.5 0 0 1 9 0V24" fill="none" stroke="#fff" strokeWidth={1.6} />
      <path
        d="M12 27.5c4-1.6 8-1.2 12 1 4-2.2 8-2.6 12-1V36c-4-1.6-8-1.2-12 1-4-2.2-8-2.6-12-1z"
        fill="#fff"
      />
      <path d="M24 28.5V37" stroke="#137759" strokeWidth={1.2} />
      <circle cx={24} cy={11.5} r={1.6} fill="#FFD54F" />
    </svg>
  );
}
