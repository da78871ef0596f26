import { defineGlobalStylesheet, useStylesheet } from '../../../../../../ui-lib/utils/stylesheet';

// The arrow rises 11.75 × (1 − 0.83) + 1 px and comes back down.
const downloadIconSheet = defineGlobalStylesheet(
  'settings-download-icon',
  `
@keyframes download-icon-arrow-rise {
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-2.9975px); }
}
.download-icon-arrow {
  animation: download-icon-arrow-rise 1.1s ease-in-out infinite;
}
`,
);

export interface DownloadIconProps {
  size?: number;
}

/** An open tray with an arrow that keeps moving while a new version downloads. */
export function DownloadIcon({ size = 28 }: DownloadIconProps) {
  useStylesheet(downloadIconSheet);
  return (
    <svg
      className="download-icon"
      width={size}
      height={size}
      viewBox="0 0 28 28"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M5 17v4.5A1.5 1.5 0 0 0 6.5 23h15a1.5 1.5 0 0 0 1.5-1.5V17" />
      <g className="download-icon-arrow">
        <path d="M14 5v12.5M9.5 13l4.5 4.5 4.5-4.5" />
      </g>
    </svg>
  );
}
