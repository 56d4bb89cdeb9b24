/**
 * The related-term row's marker, the pointing hand 👉, drawn by the app itself: where the
 * system has no colour emoji font the character is an empty box. It reads as the character
 * it stands for.
 */
export function PointingHand({ size }: { size: string }) {
  return (
    <svg
      role="img"
      aria-label="👉"
      className="pointing-hand"
      viewBox="0 0 36 36"
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none' }}
    >
      <g fill="#FFC83D" stroke="#B57A00" strokeWidth="1.5" strokeLinejoin="round">
        {/* The palm, then the pointing finger over it, then the folded fingers and the thumb. */}
        <rect x="3" y="10" width="18" height="18" rx="6" />
        <rect x="12" y="9.5" width="22" height="6.5" rx="3.25" />
        <rect x="14" y="16" width="8" height="4.5" rx="2.25" />
        <rect x="14" y="20.5" width="7.5" height="4.5" rx="2.25" />
        <rect x="13" y="24.5" width="7" height="4" rx="2" />
        <path d="M8 16.5c2-1.2 5-1.5 7.5-1" fill="none" />
      </g>
    </svg>
  );
}
