import { AppText } from './app_text';
import './empty_note.css';

/** The short line a list shows when it has nothing to show, so the page is never just blank. */
export function EmptyNote({ text, className }: { text: string; className?: string }) {
  return (
    <AppText
      as="p"
      text={text}
      align="center"
      className={className ? `empty-note ${className}` : 'empty-note'}
    />
  );
}
