import './card_widgets.css';

/** A thin track with a green part of `percentage` per cent, and the number after it. */
export function PercentageIndicator({ percentage }: { percentage: number }) {
  const shown = Math.max(0, Math.min(100, percentage));
  return (
    <div className="percentage-indicator">
      <div
        className="percentage-indicator__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
        aria-label={`${percentage}%`}
      >
        {/* 1 is the last value without a segment: a sliver that small reads as a glitch. */}
        {percentage > 1 && <div className="percentage-indicator__done" style={{ flexGrow: percentage }} />}
        {percentage < 100 && (
          <div className="percentage-indicator__rest" style={{ flexGrow: 100 - percentage }} />
        )}
      </div>
      <span className="percentage-indicator__label">{`${percentage}%`}</span>
    </div>
  );
}
