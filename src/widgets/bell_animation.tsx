// The small ringing bell in front of a student's notification title, drawn here: a bell that
// swings from its top while its clapper swings the other way.
import './notices.css';

export function BellAnimation() {
  return (
    <svg className="bell-anim" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <g className="bell-anim-body">
        <path
          d="M12 3.2c-.8 0-1.4.6-1.4 1.4v.5C8.1 5.7 6.4 7.9 6.4 10.6v4.1L4.8 16.5v.9h14.4v-.9l-1.6-1.8v-4.1c0-2.7-1.7-4.9-4.2-5.5v-.5c0-.8-.6-1.4-1.4-1.4z"
          fill="#F5B400"
          stroke="#B07C00"
          strokeWidth={0.6}
        />
        <path d="M8.2 9.6c.3-1.5 1.3-2.6 2.6-3" fill="none" stroke="#FFE08A" strokeWidth={0.9} />
      </g>
      <circle className="bell-anim-clapper" cx={12} cy={19.2} r={1.7} fill="#B07C00" />
      <path className="bell-anim-wave" d="M3.2 8.2a8.5 8.5 0 0 1 2.2-3.6M20.8 8.2a8.5 8.5 0 0 0-2.2-3.6" />
    </svg>
  );
}
