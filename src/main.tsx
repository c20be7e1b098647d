// The app's code is run in parts, each in a task of its own: a tap on the early card screen (the
// shopper at the till, the app still starting) is carried out between two parts rather than after
// the whole of it. The page fetches every part at once (the build preloads them); only running
// them is spread out. The parts are the two largest libraries, then the app itself.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function load(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('@ionic/core/components');
  await nextTask();
  const { start } = await import('./start');
  await start();
}

void load();
