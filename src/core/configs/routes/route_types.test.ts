import { expect, test } from 'vitest';
import { NavigatorService } from '@/core/services/navigation_service';

// The type check of `npm test` compiles these lines: a route name or arguments that do not fit fail it.
test('route names and their arguments are checked by the compiler', () => {
  const navigator = new NavigatorService();
  const pushes = () => {
    // @ts-expect-error: no page has this name
    void navigator.pushNamed('noSuchPage');
    // @ts-expect-error: the code page takes no arguments
    void navigator.pushNamed('QRPage', { arguments: 'x' });
    // @ts-expect-error: the code page names the form it came from, nothing else
    void navigator.pushNamed('confirmNumberPage', { arguments: 'ProfilePage' });
    void navigator.pushNamed('confirmNumberPage', { arguments: 'AddCardPage' });
    void navigator.pushNamed('QRPage');
  };
  expect(pushes).toBeTypeOf('function');
});
