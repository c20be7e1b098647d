import './registration_widgets.css';

/** The round choice mark of a registration option: filled when selected, an empty ring otherwise. */
export function RegistartionRadio({ selected }: { selected: boolean }) {
  return (
    <span
      className={selected ? 'registration-radio registration-radio--selected' : 'registration-radio'}
      aria-hidden="true"
    />
  );
}
