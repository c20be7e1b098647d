import { IonSelect, IonSelectOption } from '../ionic/form_controls';
import { chevronDown } from 'ionicons/icons';
import { dequal } from 'dequal';
import { useTranslation } from 'react-i18next';
import './widgets.css';

export interface AppDropdownProps<T> {
  values: readonly T[];
  /** The current value; absent when nothing is chosen yet. */
  value?: T | null;
  onChange: (value: T) => void;
  /** The text form of a value (a translation key or a plain text); `String(value)` when absent. */
  label?: (value: T) => string;
  /** Shown while no value is chosen (a translation key or a plain text). */
  placeholder?: string;
  'aria-label'?: string;
  disabled?: boolean;
  className?: string;
}

// Ionic's select popover puts its radio group inside a list (role "list" may hold only list items),
// so screen readers meet a broken list: the list is made a plain container before it shows.
const isDropdownPopover = (target: EventTarget | null): target is HTMLIonPopoverElement =>
  target instanceof HTMLElement && target.classList.contains('app-dropdown-popover');

if (typeof document !== 'undefined') {
  document.addEventListener('ionPopoverWillPresent', (event) => {
    const popover = event.target;
    if (!isDropdownPopover(popover)) return;
    popover.querySelectorAll('ion-list').forEach((list) => list.setAttribute('role', 'presentation'));
  });
  // Once a choice is made the popover only slides away (about 0.4 s): the shopper may already be in
  // the next field, so it neither pulls focus back into itself nor blurs that field meanwhile.
  document.addEventListener('ionPopoverWillDismiss', (event) => {
    const popover = event.target;
    if (!isDropdownPopover(popover)) return;
    popover.classList.add('ion-disable-focus-trap');
    popover.focusTrap = false;
    popover.keyboardClose = false;
  });
  // The select focuses itself right after it reports the close; where the shopper has put the focus
  // elsewhere in the meantime, that one focusing is skipped.
  document.addEventListener('ionDismiss', (event) => {
    const select = event.target as (HTMLElement & { setFocus?: () => void }) | null;
    if (!(select instanceof HTMLElement) || !select.classList.contains('app-dropdown')) return;
    const active = document.activeElement;
    if (!active || active === document.body || select.contains(active)) return;
    select.setFocus = () => undefined;
    queueMicrotask(() => delete select.setFocus);
  });
}

/** A full-width white choice list: each value on one line by its translated text, a downward arrow at the right. */
export function AppDropdown<T>({
  values,
  value,
  onChange,
  label,
  placeholder,
  'aria-label': ariaLabel,
  disabled = false,
  className,
}: AppDropdownProps<T>) {
  const { t } = useTranslation();
  const textOf = (v: T): string => {
    const text = label ? label(v) : String(v);
    return text === '' ? '' : t(text);
  };
  // Options carry their index: values may be objects, and equal values compare by content.
  const selected = value === undefined || value === null ? -1 : values.findIndex((v) => dequal(v, value));
  return (
    <IonSelect
      className={className ? `app-dropdown ${className}` : 'app-dropdown'}
      interface="popover"
      interfaceOptions={{
        size: 'cover',
        cssClass: 'app-dropdown-popover',
        // The popover is modal: as a dialog, named like its field.
        htmlAttributes: { role: 'dialog', 'aria-label': ariaLabel ?? (placeholder ? t(placeholder) : '') },
      }}
      value={selected >= 0 ? String(selected) : undefined}
      placeholder={placeholder ? t(placeholder) : undefined}
      toggleIcon={chevronDown}
      justify="space-between"
      disabled={disabled}
      aria-label={ariaLabel ?? (placeholder ? t(placeholder) : undefined)}
      onIonChange={(event) => {
        const index = Number(event.detail.value);
        if (Number.isInteger(index) && index >= 0 && index < values.length) onChange(values[index]);
      }}
    >
      {values.map((v, i) => (
        <IonSelectOption key={i} value={String(i)}>
          {textOf(v)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
