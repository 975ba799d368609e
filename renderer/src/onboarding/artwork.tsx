// The onboarding's own drawings.

export function OnboardingIllustration({ label }: { label: string }) {
  // The background finds its gradient by id, and ids are shared across the whole document, so the
  // id must stay unique and match the url. The four small squares start at x 120, 154, 188 and
  // 222, inside the white bar that spans 40 to 320.
  return (
    <svg className="onboarding-illustration" viewBox="0 0 360 180" role="img" aria-label={label}>
      <defs>
        <linearGradient id="onboarding-illustration-g" x1="0" x2="1" y1="0" y2="1">
          <stop offset="0" stopColor="#5b8cff" />
          <stop offset="1" stopColor="#9a6bff" />
        </linearGradient>
      </defs>
      <rect width="360" height="180" rx="18" fill="url(#onboarding-illustration-g)" />
      <rect x="40" y="34" width="280" height="26" rx="13" fill="#fff" opacity="0.9" />
      {[0, 1, 2, 3].map((i) => (
        <rect key={i} x={120 + i * 34} y="40" width="14" height="14" rx="4" fill="#5b8cff" />
      ))}
      <rect x="40" y="78" width="120" height="70" rx="12" fill="#fff" opacity="0.85" />
      <rect x="176" y="78" width="144" height="70" rx="12" fill="#fff" opacity="0.6" />
      <circle cx="70" cy="112" r="16" fill="#9a6bff" />
    </svg>
  );
}
