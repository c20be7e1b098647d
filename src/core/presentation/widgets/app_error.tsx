import { useTranslation } from 'react-i18next';
import { shownFailureMessage } from '@/core/error/status_messages';
import './widgets.css';

export interface AppErrorProps {
  /** A translation key or a plain text (a server's message). */
  message: string;
  className?: string;
}

/** The translated message in the brand red, centred; nothing for an empty one. */
export function AppError({ message, className }: AppErrorProps) {
  const { t } = useTranslation();
  return (
    <div className={className ? `app-error ${className}` : 'app-error'} role="alert">
      {message === '' ? '' : t(shownFailureMessage(message))}
    </div>
  );
}
