import './onboarding_widgets.css';

/** One page mark: a long red bar for the page on screen, a short white one otherwise. */
export function Indicator({ isActive }: { isActive: boolean }) {
  return (
    <span
      className={isActive ? 'onboarding-indicator onboarding-indicator--active' : 'onboarding-indicator'}
      aria-current={isActive ? 'step' : undefined}
    />
  );
}
