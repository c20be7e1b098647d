import { Indicator } from './indicator';
import './onboarding_widgets.css';

/** One mark per onboarding page, the current one highlighted. */
export function Indocators({ count, currentIndex }: { count: number; currentIndex: number }) {
  return (
    <div className="onboarding-indicators" aria-label={`${currentIndex + 1} / ${count}`} role="img">
      {Array.from({ length: count }, (_, i) => (
        <Indicator key={i} isActive={i === currentIndex} />
      ))}
    </div>
  );
}
